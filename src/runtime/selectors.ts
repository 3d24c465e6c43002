// Chapter and verse selectors in the book navigation bars.
export function initquick(_id: string, _chapnum: number, _lastchap: number): void {}
