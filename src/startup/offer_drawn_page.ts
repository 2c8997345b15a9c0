/** Only the web export draws its first screen ahead of the app (offer_drawn_page.web.ts). */
export function offerDrawnPage(): void {}
