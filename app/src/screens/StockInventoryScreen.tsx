/**
 * Renders a `div` holding the screen's name as plain text.
 */
export function StockInventoryScreen() {
  return <div>StockInventoryScreen</div>;
}
