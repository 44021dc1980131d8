import type { QuarnInterface } from './quarn-interface.ts';

/** Operations on a store that belong to the app rather than to the store itself. */
export const QuarnX = {
  /** Sets the store's home to the app's documents directory. */
  async initApp(quarn: QuarnInterface): Promise<void> {
    // The web view's binding is ready once this code runs, so only the directory is left to ask for.
    const files = await quarn.fileLayer();
    quarn.init(await files.documentsDirectory());
  },
};
