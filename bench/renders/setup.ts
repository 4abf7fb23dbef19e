/*
 * Runs ahead of the base setup files, so React finds the hook on loading.
 */
import { installHook } from './commitCounter';

installHook();
