/*
 * Passes the open and close functions down the tree; null means no provider.
 */
import { createContext, type ReactNode } from 'react';

export type ShowDialog = (dialog: ReactNode) => Promise<void>;

export const ShowDialogContext = createContext<ShowDialog | null>(null);
export const CloseDialogContext = createContext<(() => void) | null>(null);
