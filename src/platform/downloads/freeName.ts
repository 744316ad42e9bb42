/** Draws before giving up: with up to 10,000 names, a folder this full is not a real one. */
export const NAME_DRAWS = 50;

/** The first drawn name that no file in the folder has yet, so that nothing is replaced. */
export async function freeName(
  draw: () => string,
  taken: (name: string) => Promise<boolean>,
): Promise<string> {
  for (let i = 0; i < NAME_DRAWS; i++) {
    const name = draw();
    if (!(await taken(name))) return name;
  }
  throw new Error('No free file name in the Download folder');
}
