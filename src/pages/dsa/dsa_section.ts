// The agent console's pages, loaded together on first use.
export { DSACheckingPage } from './dsa_entry_pages';
