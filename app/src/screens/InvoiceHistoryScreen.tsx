/**
 * Renders a fixed text in a div, without props or state.
 */
export function InvoiceHistoryScreen() {
  return <div>InvoiceHistoryScreen</div>;
}
