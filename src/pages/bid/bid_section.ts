// The bid house pages, loaded together on first use.
export { BidHouseHomePage } from './bid_home_page';
