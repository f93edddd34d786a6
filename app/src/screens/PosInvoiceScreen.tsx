/**
 * Renders a fixed line of text and takes no props.
 */
export function PosInvoiceScreen() {
  return <div>PosInvoiceScreen</div>;
}
