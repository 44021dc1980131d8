interface ImportMetaEnv {
  /** The maker's web site, whose legal pages the legal texts page opens (https). */
  readonly VITE_LEGAL_SITE_URL?: string;
}
