/** Android reads every screen's code from its one bundle: nothing to fetch ahead. */
export function fetchFirstScreen(): void {}
