/**
 * The 3-D Secure entry as a chunk of its own in the browser build, loaded by `loadThreeDsEntry`
 * (the pages that open it import the entry itself; a chunk of its own is what the first use needs).
 */
export { ThreeDsEntry } from './ThreeDsEntry';
