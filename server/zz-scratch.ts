export const t = document.title
