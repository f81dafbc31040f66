// What other features use of the main page: its lazy loader.
export { LazyMainPage } from './lazy_main_page';
