/** A promise's outcome as one comparable text: "ok:<value>" or "falha:<message>". */
export async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    const v = await p;
    return `ok:${typeof v === 'string' ? v : JSON.stringify(v)}`;
  } catch (e) {
    return `falha:${e instanceof Error ? e.message : String(e)}`;
  }
}

/** Lets the store's unawaited writes finish. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
