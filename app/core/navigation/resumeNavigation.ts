import type { NavigationState } from '@react-navigation/native';
import { createContext } from 'react';

/**
 * The navigation state the stack takes up when it is drawn again (undefined: its first route):
 * the fingerprint lock unmounts the stack while it covers the app.
 */
export const ResumeNavigation = createContext<NavigationState | undefined>(undefined);
