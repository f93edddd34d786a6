/*
 * Turns the finished figures of a report period into cards for the daily closing, the profit
 * figures and the items sold. The tabs are pure functions of the view they receive: they hold no
 * state, load nothing and do no arithmetic, so an amount that looks off has to be traced to where
 * the view is built. Small helper functions lay out the repeated rows and tiles and are called
 * inline while a tab renders. Currency signs, minus and plus signs and units are fixed text added
 * here around the values.
 */
import { Box, Card, CardContent, Chip, Divider, Stack, Typography } from '@mui/material';
import type { ProfitableItemView, ReportView } from '../../domain/reportFigures.ts';
import { palette, teal } from '../../theme.ts';

/**
 * Called as a plain function, not mounted as a component, so it must stay free of hooks. The role
 * and label on the row let assistive technology and tests find a figure by its name. The value may
 * break at any character, so a very long amount wraps inside the card instead of pushing it wider.
 */
function kpiRow(label: string, value: string, color: string = palette.black, isBold = false) {
  const weight = isBold ? 700 : 400;
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline', py: 0.75, gap: 2 }} role="group" aria-label={label}>
      <Typography sx={{ fontSize: 12, fontWeight: weight }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: weight, color, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Shows the closing figures in three blocks split by dividers: sales, then money collected or paid
 * out, then the drawer estimate. The minus sign of discounts and supplier payments is text put in
 * front of the value, so 50 shows as -Rs. 50 and the view has to carry these amounts unsigned. The
 * drawer estimate also arrives ready made; changing a row above it does not change it. It has its
 * own markup because it needs a coloured box and larger type than the shared row gives.
 */
export function ZReportTab({ view }: { view: ReportView }) {
  const z = view.zReport;
  return (
    <Card variant="outlined">
      <CardContent>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Z-REPORT DAILY CLOSING</Typography>
          {/* The label is whatever the backend names the period, empty included. */}
          <Chip size="small" label={z.periodLabel} sx={{ bgcolor: palette.teal50, color: palette.teal800, fontWeight: 600 }} />
        </Stack>
        <Divider sx={{ my: 1 }} />
        {kpiRow('Total Bills Issued', `${z.totalInvoices} Invoices`)}
        {kpiRow('Gross Sales Revenue', `Rs. ${z.grossSales}`, palette.black, true)}
        {kpiRow('Discounts Given', `-Rs. ${z.discountGiven}`, palette.red600)}
        {kpiRow('Net Sales (Inflow)', `Rs. ${z.netSales}`, teal, true)}
        {kpiRow('GST Output Collected', `Rs. ${z.totalGstCollected}`, palette.blue600)}
        <Divider sx={{ my: 1 }} />
        {kpiRow('Cash Collected', `Rs. ${z.cashCollected}`, palette.green600, true)}
        {kpiRow('UPI / Online Collected', `Rs. ${z.upiCollected}`, palette.blue600)}
        {kpiRow('Customer Credit (Udhaar)', `Rs. ${z.creditGiven}`, palette.orange600)}
        {kpiRow('Supplier Payments Outflow', `-Rs. ${z.supplierOutflow}`, palette.red600)}
        <Divider sx={{ my: 1 }} />
        <Stack
          direction="row"
          role="group"
          aria-label="Est. Physical Cash in Drawer"
          sx={{ justifyContent: 'space-between', alignItems: 'center', gap: 2, p: 1.5, borderRadius: 2, bgcolor: palette.green50, border: `1px solid ${palette.green100}` }}
        >
          <Typography sx={{ color: palette.green700, fontWeight: 700, fontSize: 13 }}>Est. Physical Cash in Drawer</Typography>
          <Typography sx={{ color: palette.green700, fontWeight: 800, fontSize: 18, overflowWrap: 'anywhere' }}>Rs. {z.netCashDrawerEst}</Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The flex of 1 with a minimum width of 0 gives tiles in the same row equal widths and lets them
 * shrink below their text, which then wraps.
 */
function statCard(title: string, value: string, color: string) {
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0 }} role="group" aria-label={title}>
      <CardContent>
        <Typography sx={{ fontSize: 12, color: palette.slate500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color, overflowWrap: 'anywhere' }}>{value}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Has the parameter order that Array.map passes, item then index, so it can be handed to map
 * directly; a new parameter in third place would receive the whole array. The divider is drawn
 * above a line and skipped at index 0, so three items get two dividers and none hangs at the end.
 * The index serves as key because two items may share a name and the lines keep no state of their
 * own.
 */
function profitableItemLine(item: ProfitableItemView, index: number) {
  return (
    <Box key={index}>
      {index > 0 && <Divider />}
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', py: 1, gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.name}</Typography>
          <Typography variant="body2" sx={{ color: palette.slate500 }}>
            Qty Sold: {item.quantity} | Revenue: Rs. {item.revenue}
          </Typography>
        </Box>
        <Typography sx={{ color: palette.green600, fontWeight: 700, flexShrink: 0 }}>+Rs. {item.profit}</Typography>
      </Stack>
    </Box>
  );
}

/**
 * Both tiles read totals from the view and do not add up the list below them, so the listed items
 * need not sum to the tile. With no items the card keeps its heading and shows nothing under it.
 */
export function ProfitabilityTab({ view }: { view: ReportView }) {
  return (
    <Stack sx={{ gap: 2 }}>
      <Stack direction="row" sx={{ gap: 2 }}>
        {statCard('Net Profit', `Rs. ${view.grossProfit}`, palette.green600)}
        {statCard('Margin %', `${view.marginPercent}%`, palette.blue600)}
      </Stack>
      <Card variant="outlined">
        <CardContent>
          <Typography sx={{ fontWeight: 800, mb: 1 }}>Top Profitable Medicines Sold</Typography>
          {view.topProfitableItems.map(profitableItemLine)}
        </CardContent>
      </Card>
    </Stack>
  );
}

/**
 * Cards follow the order of the array, without sorting here, and an empty array renders an empty
 * stack with no message.
 */
export function TopSellingTab({ view }: { view: ReportView }) {
  return (
    <Stack sx={{ gap: 1 }}>
      {view.topProfitableItems.map((item, index) => (
        <Card key={index} variant="outlined">
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', p: 2, gap: 2 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.name}</Typography>
              <Typography variant="body2" sx={{ color: palette.slate500 }}>
                Total Qty Sold: {item.quantity}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>Rs. {item.revenue}</Typography>
          </Stack>
        </Card>
      ))}
    </Stack>
  );
}
