// What other features use of the testing page.
export { openTestingPage } from './open_testing_page';
export { TestingPage } from './testing_page';
export { sendFailureCause } from './not_sent_text';
