/**
 * Renders one div with fixed text, taking no props.
 */
export function SignupScreen() {
  return <div>SignupScreen</div>;
}
