// What other features use of the start-up page.
export { SplashPage } from './splash_page';
