// What other features use of the testing page.
export { openTestingPage } from './open_testing_page';
export { TestingPage } from './testing_page';
export { sendFailureCause } from '../../state/testing/not_sent_text';
