/** The message of an error as a person would read it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
