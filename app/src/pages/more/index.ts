// What other features use of the More tab.
export { MorePage } from './more_page';
