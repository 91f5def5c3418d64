/** The system clipboard, for texts the customer pastes elsewhere (a Pix code into the bank's app). */
export interface Clipboard {
  copiar(texto: string): Promise<void>;
}

/** The browser's asynchronous clipboard (the phones' web views have it too). */
export class WebClipboard implements Clipboard {
  async copiar(texto: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(texto);
  }
}

export class ClipboardDouble implements Clipboard {
  readonly copiados: string[] = [];
  falhar = false;
  async copiar(texto: string): Promise<void> {
    if (this.falhar) throw new Error('clipboard unavailable');
    this.copiados.push(texto);
  }
}
