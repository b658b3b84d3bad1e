// Where the components' tests found their theme helper before the screen kit; the tests still
// importing it from here move to src/testing/screen.tsx.
export { renderThemed } from '../../testing/screen';
