/** Envelope builders for fake routes: the ones the back-end answers with. */
export { ok, refused } from '../../contract/envelope'
