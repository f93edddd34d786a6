/**
 * Renders one fixed line of text, without props, state or loading.
 */
export function DashboardScreen() {
  return <div>DashboardScreen</div>;
}
