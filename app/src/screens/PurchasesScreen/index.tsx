/*
 * Draws the purchases screen from the state and handlers of usePurchasesScreenState and keeps none
 * of its own. The tab number picks the list shown and what the floating button adds; the dialog
 * value picks the overlay. A confirmed dialog calls a handler of the hook, which closes it, sends
 * the request and reloads the lists it affects, and the new data comes back down through the
 * props.
 */
import AddIcon from '@mui/icons-material/Add';
import ContactsIcon from '@mui/icons-material/Contacts';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Tab, Tabs } from '@mui/material';
import { palette } from '../../palette.ts';
import { DuesTab } from './DuesTab.tsx';
import { PurchaseBillSheet } from './PurchaseBillSheet.tsx';
import { PurchaseBillsTab } from './PurchaseBillsTab.tsx';
import { PurchaseDetailsDialog } from './PurchaseDetailsDialog.tsx';
import { RecordPaymentDialog } from './RecordPaymentDialog.tsx';
import { SupplierDialog } from './SupplierDialog.tsx';
import { SuppliersTab } from './SuppliersTab.tsx';
import { type PurchasesTab, usePurchasesScreenState } from './usePurchasesScreenState.ts';
import { ScreenLayout } from '../../widgets/ScreenLayout.tsx';

export function PurchasesScreen() {
  // The whole object is also handed to ScreenLayout as messages, so check that prop before
  // renaming or removing what the hook returns.
  const s = usePurchasesScreenState();
  // The Tab elements carry no value, so Tabs numbers them by position: 0 bills, 1 suppliers, 2
  // dues. Moving one means changing this test and the conditions around the lists too.
  const isSuppliersTab = s.tab === 1;
  // A single value with a kind, not a flag per dialog, so two overlays cannot be open together,
  // and isSheetOpen is true exactly while this is not null.
  const dialog = s.dialog;

  // Only the chosen tab's list is mounted, but the data lives in the hook, so switching tabs does
  // not fetch again. The supplier list feeds both its own tab and the bill sheet. Closing a dialog
  // unmounts it, so each opening starts with fresh form state. Editing from the details view
  // replaces 'view' with 'purchase', which closes one as it opens the other.
  return (
    <ScreenLayout
      title="Purchases & Supplier Register"
      background={palette.slate50}
      isTitleOneLine
      refresh={{ label: 'Refresh Data', onRefresh: s.loadAllData }}
      tabs={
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
      }
      floatingAction={{
        label: (
          <>
            <AddIcon sx={{ mr: 1 }} />
            {isSuppliersTab ? 'Add Supplier' : 'Add Purchase Bill'}
          </>
        ),
        // Both functions are called without an argument, which means a new record. Passing them
        // directly would hand them the click event as the record to edit. The dues tab shares the
        // purchase bill action with the bills tab.
        onClick: () => (isSuppliersTab ? s.showAddSupplierDialog() : s.showAddPurchaseDialog()),
      }}
      messages={s}
      isSheetOpen={dialog !== null}
      overlays={
        <>
          {dialog?.kind === 'view' && <PurchaseDetailsDialog bill={dialog.bill} onClose={s.closeDialog} onEdit={(bill) => s.showAddPurchaseDialog(bill)} />}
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
        </>
      }
    >
      {/* Each tab brings its own list, pulled down to load only that list again. */}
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
    </ScreenLayout>
  );
}
