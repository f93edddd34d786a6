// A doctor is often typed with the title already; it is written once, however it was typed.
const typedTitle = /^\s*dr(?:\.|\b)\s*/i;

/** The doctor as typed, without a leading "Dr" or "Dr." of its own. */
export function doctorWithoutTitle(typed: string): string {
  return typed.replace(typedTitle, '').trim();
}

/** "Dr. {name}", with the title once. */
export function withDoctorTitle(typed: string): string {
  return `Dr. ${doctorWithoutTitle(typed)}`.trimEnd();
}
