// SVG texts already loaded, by asset path, so a recoloured icon is drawn without waiting for the network.
const texts = new Map<string, string>();

export const svgCache = {
  get(path: string): string | undefined {
    return texts.get(path);
  },
  has(path: string): boolean {
    return texts.has(path);
  },
  set(path: string, svg: string): void {
    texts.set(path, svg);
  },
  clear(): void {
    texts.clear();
  },
};
