// Stencil's platform options, straight from Ionic's runtime (scripts/preact.ts).
declare module 'virtual:stencil-plataforma' {
  /** Merged into the runtime's platform object. */
  export function setPlatformOptions(opcoes: { primeiroRender?: (render: () => void, elemento: HTMLElement) => void }): void;
}
