/** Android embeds the icon font with the app: nothing to load ahead. */
export function loadIconFont(_family: string, _font: number): void {}
