import AddIcon from '@mui/icons-material/Add';
import ContactsIcon from '@mui/icons-material/Contacts';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import { palette } from '../../palette.ts';
import { DuesTab } from './DuesTab.tsx';
import { PurchaseBillSheet } from './PurchaseBillSheet.tsx';
import { PurchaseBillsTab } from './PurchaseBillsTab.tsx';
import { PurchaseDetailsDialog } from './PurchaseDetailsDialog.tsx';
import { RecordPaymentDialog } from './RecordPaymentDialog.tsx';
import { SupplierDialog } from './SupplierDialog.tsx';
import { SuppliersTab } from './SuppliersTab.tsx';
import { type PurchasesTab, usePurchasesScreenState } from './usePurchasesScreenState.ts';
import { ScreenAppBar } from '../../widgets/ScreenAppBar.tsx';
import { FloatingAction } from '../../widgets/FloatingAction.tsx';
import { ScreenSnackbar } from '../../widgets/ScreenSnackbar.tsx';

export function PurchasesScreen() {
  const s = usePurchasesScreenState();
  const isSuppliersTab = s.tab === 1;
  const dialog = s.dialog;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.slate50 }}>
      <ScreenAppBar
        title="Purchases & Supplier Register"
        isTitleOneLine
        actions={
          <Tooltip title="Refresh Data">
            <IconButton color="inherit" aria-label="Refresh Data" onClick={s.loadAllData}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <Tabs
          value={s.tab}
          onChange={(_event, tab: PurchasesTab) => s.setTab(tab)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: palette.white } } }}
        >
          <Tab icon={<ReceiptLongIcon />} iconPosition="start" label="Purchase Bills" />
          <Tab icon={<ContactsIcon />} iconPosition="start" label="Suppliers" />
          <Tab icon={<NotificationsIcon />} iconPosition="start" label="Upcoming Dues" />
        </Tabs>
      </ScreenAppBar>

      {s.tab === 0 && (
        <PurchaseBillsTab
          isLoading={s.isLoadingPurchases}
          isLoadingMore={s.isLoadingMorePurchases}
          hasMoreFailed={s.hasMorePurchasesFailed}
          purchases={s.purchaseList}
          summary={s.purchaseSummary}
          onRefresh={s.loadPurchases}
          onView={s.showViewPurchaseDialog}
          onEdit={s.showAddPurchaseDialog}
          onPay={s.showRecordPaymentDialog}
          onNearEnd={() => void s.loadNextPurchases()}
        />
      )}
      {s.tab === 1 && <SuppliersTab isLoading={s.isLoadingSuppliers} suppliers={s.supplierList} onRefresh={s.loadSuppliers} onEdit={s.showAddSupplierDialog} />}
      {s.tab === 2 && <DuesTab isLoading={s.isLoadingDues} dues={s.dueList} summary={s.duesSummary} onRefresh={s.loadDues} onPay={s.showRecordPaymentDialog} />}

      <FloatingAction isLifted={s.message !== null} onClick={() => (isSuppliersTab ? s.showAddSupplierDialog() : s.showAddPurchaseDialog())}>
        <AddIcon sx={{ mr: 1 }} />
        {isSuppliersTab ? 'Add Supplier' : 'Add Purchase Bill'}
      </FloatingAction>

      {dialog?.kind === 'view' && (
        <PurchaseDetailsDialog
          bill={dialog.bill}
          onClose={s.closeDialog}
          onEdit={(bill) => s.showAddPurchaseDialog(bill)}
        />
      )}
      {dialog?.kind === 'pay' && <RecordPaymentDialog bill={dialog.bill} onCancel={s.closeDialog} onConfirm={s.handleConfirmPayment} />}
      {dialog?.kind === 'purchase' && (
        <PurchaseBillSheet
          existingPurchase={dialog.existingPurchase}
          supplierList={s.supplierList}
          onClose={s.closeDialog}
          onSave={s.handleSavePurchase}
          onMissingFields={() => s.showMessage('Please select supplier & bill number')}
        />
      )}
      {dialog?.kind === 'supplier' && <SupplierDialog existingSupplier={dialog.existingSupplier} onCancel={s.closeDialog} onSave={s.handleSaveSupplier} />}

      <ScreenSnackbar message={s.message} onClose={s.clearMessage} isOverSheet={dialog !== null} />
    </Box>
  );
}
