// The contact, about and coming-soon pages' chunk.
export { ContactDetailsDialog } from './contact_details_dialog';
export { ContactUsPage } from './contact_us_page';
export { AboutPage } from '../about/about_page';
export { ComingSoonPage } from '../comming_soon/coming_soon_page';
