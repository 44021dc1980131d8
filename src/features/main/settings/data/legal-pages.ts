// Deployment configuration: the maker's legal pages. The German pages serve every language of the app.
const site = import.meta.env.VITE_LEGAL_SITE_URL ?? 'https://www.velnor.example';

export const legalPages = {
  terms: new URL('/de/allgemein/agb', site).href,
  privacy: new URL('/de/allgemein/datenschutz', site).href,
  imprint: new URL('/de/allgemein/impressum', site).href,
};

/** The app's own page of the libraries it uses, made from their licences when the app is built. */
export const usedLibrariesPage = 'assets/html/used_libraries.html';
