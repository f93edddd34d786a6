/*
 * Renders the shop's stock screen from the state and handlers of useStockInventoryScreenState and
 * keeps no state of its own. A change made in the search field, the filter chips or a stock card
 * goes to a handler of that hook, and the next render draws the new list from it. The hook's
 * dialog value decides which overlay is mounted, so two dialogs cannot be open together. The list
 * area shows a spinner while loading, then either an empty text or a virtual list of cards.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { type ExpiryFilter, filterCounts } from '../../domain/stockList.ts';
import { teal } from '../../theme.ts';
import { EmptyList } from '../../widgets/EmptyList.tsx';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { VirtualCardList } from '../../widgets/VirtualCardList.tsx';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog.tsx';
import { MasterSuggestions } from './MasterSuggestions.tsx';
import { FilterChips } from './StockFilterChips.tsx';
import { RestockDialog } from './RestockDialog.tsx';
import { StockBatchDialog } from './StockBatchDialog.tsx';
import { StockCard } from './StockCard.tsx';
import { useStockInventoryScreenState } from './useStockInventoryScreenState.ts';
import { palette } from '../../palette.ts';
import { floatingActionRoom, ScreenLayout } from '../../widgets/ScreenLayout.tsx';

/**
 * Looked up with the selected filter when the displayed list is empty. The Record type demands a
 * text for every ExpiryFilter value, so a filter added to that type fails to compile until it gets
 * a text here.
 */
const emptyTexts: Record<ExpiryFilter, string> = {
  lowStock: 'No low stock items!',
  nearExpiry: 'No near-expiry items within 60 days!',
  expired: 'No expired items found!',
  all: 'No stock items in your shop inventory.',
};

export function StockInventoryScreen() {
  // The whole object is also handed to ScreenLayout as messages, so the message and clearMessage
  // fields must stay part of what the hook returns, even though nothing here reads them by name.
  const s = useStockInventoryScreenState();
  // Counted over the whole stock list, not the displayed one, so the numbers on the chips stay put
  // while the user types a search or changes the filter.
  const counts = filterCounts(s.stockList);
  // Switches only the button styles and the placeholder here. The suggestions do not look at it:
  // they need search text that is not blank and at least one master result, and the hook empties
  // those results when the shop mode is chosen.
  const isMaster = s.searchMode === 'master';

  // The batch dialog gets isSaving and refusal because it stays open until the backend has
  // answered, whereas the restock and delete dialogs are closed by their handlers before the
  // request goes out. The list keys come from the stock id; a row without one falls back to its
  // position, so the fourth row would get "row-3". That fallback moves to another item when the
  // order changes, while an id stays with its item.
  return (
    <ScreenLayout
      title="Stock & Expiry Inventory"
      background={palette.slate50}
      refresh={{ label: 'Refresh Inventory', onRefresh: s.loadUserStocks }}
      header={
        <Stack spacing={1.25} sx={{ p: 1.5, pb: 0 }}>
          <Stack direction="row" spacing={1}>
            <Button fullWidth startIcon={<StorefrontIcon />} variant={isMaster ? 'outlined' : 'contained'} onClick={s.handleShopMode} sx={isMaster ? { color: teal, borderColor: teal } : { bgcolor: teal }}>
              My Shop Inventory
            </Button>
            <Button fullWidth startIcon={<TravelExploreIcon />} variant={isMaster ? 'contained' : 'outlined'} onClick={s.handleMasterMode} sx={isMaster ? { bgcolor: palette.amber500 } : { color: palette.amber700, borderColor: palette.amber500 }}>
              Master Catalog (50k+)
            </Button>
          </Stack>
          <TextField
            size="small"
            value={s.searchText}
            onChange={(event) => s.handleSearchChange(event.target.value)}
            placeholder={isMaster ? 'Search 50,000+ Master Catalog medicines...' : 'Search my shop stock (name, batch, barcode)...'}
            slotProps={{
              htmlInput: { 'aria-label': 'Search stock' },
              input: {
                endAdornment: s.searchText ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="Clear search" onClick={s.handleClearSearch}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <FilterChips counts={counts} selected={s.selectedFilter} onSelect={s.setSelectedFilter} />
          {s.searchText.trim() !== '' && s.masterResults.length > 0 && (
            <MasterSuggestions medicines={s.masterResults} onAdd={(masterMed) => s.showAddStockFromMasterOrCustom({ masterMed })} />
          )}
        </Stack>
      }
      onPull={s.loadUserStocks}
      floatingAction={{
        label: (
          <>
            <AddIcon sx={{ mr: 1 }} />
            Add Custom Stock
          </>
        ),
        // The empty object opens the batch dialog with neither an existing batch nor a master
        // medicine. Editing a card passes existingStock through the same function, and picking a
        // suggestion passes masterMed.
        onClick: () => s.showAddStockFromMasterOrCustom({}),
      }}
      messages={s}
      isSheetOpen={s.dialog !== null}
      overlays={
        <>
          {s.dialog?.kind === 'batch' && (
            <StockBatchDialog
              existingStock={s.dialog.existingStock}
              masterMed={s.dialog.masterMed}
              searchText={s.searchText}
              onCancel={s.closeDialog}
              onSave={(payload) => void s.handleSaveStock(payload)}
              isSaving={s.isSavingStock}
              refusal={s.stockRefusal}
              onMissingFields={() => s.showMessage('Please fill all required fields (*)', 'error', 4000)}
            />
          )}
          {s.dialog?.kind === 'restock' && <RestockDialog stock={s.dialog.stock} onCancel={s.closeDialog} onAdd={s.handleRestock} />}
          {s.dialog?.kind === 'delete' && <ConfirmDeleteDialog onCancel={s.closeDialog} onConfirm={s.handleConfirmDelete} />}
        </>
      }
    >
      {/* Room under the last card for the floating button, which a message at the foot lifts higher. */}
      <Box sx={{ p: 1.5, pb: `var(${floatingActionRoom})`, transition: 'padding-bottom 150ms' }}>
        {s.isLoading ? (
          <LoadingSpinner label="Loading stock" />
        ) : s.displayedStockList.length === 0 ? (
          <EmptyList Icon={Inventory2Icon} text={emptyTexts[s.selectedFilter]} />
        ) : (
          <VirtualCardList
            items={s.displayedStockList}
            itemKey={(stock, index) => String(stock.id ?? `row-${index}`)}
            estimateSize={190}
            renderItem={(stock) => (
              <StockCard
                stock={stock}
                onRestock={() => s.showAddStockDialog(stock)}
                onEdit={() => s.showAddStockFromMasterOrCustom({ existingStock: stock })}
                onDelete={() => s.deleteStock(stock)}
              />
            )}
          />
        )}
      </Box>
    </ScreenLayout>
  );
}
