// What other features use of the welcome pages.
export { WelcomePage } from './welcome_page';
