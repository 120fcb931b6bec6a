import { createContext, useContext } from 'react';

/**
 * True while the server draws the web app's first screen: the page works
 * before the app's code runs, so what opens another page is a plain link there.
 */
export const DrawnPage = createContext(false);

export const useDrawnPage = (): boolean => useContext(DrawnPage);
