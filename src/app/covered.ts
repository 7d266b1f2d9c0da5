import { createContext } from 'react';

/** Whether a pushed screen covers the app's main screen, which then keeps still. */
export const CoveredContext = createContext(false);
