/** Bytes that claim to be an image (by their first bytes) but do not decode as one. */
export class UnreadableImage extends Error {}
