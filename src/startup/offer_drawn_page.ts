/** Only the web export draws its page ahead of the app (offer_drawn_page.web.ts). */
export function offerDrawnPage(): void {}
