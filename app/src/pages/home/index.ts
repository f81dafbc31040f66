// What other features use of the home tab.
export { HomePage } from './home_page';
