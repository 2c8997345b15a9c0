/** Only the web export draws its first screen ahead of the app (offer_prerender.web.ts). */
export function offerPrerender(): void {}
