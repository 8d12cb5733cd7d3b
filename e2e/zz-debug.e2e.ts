/*
 * Opens the category manager and logs the size and layout styles of the element reading "10 of 30
 * categories" and of each of its ancestors. It asserts nothing and fails only when a step throws
 * or times out.
 */
import { openAsUser, openMainRoute } from './appState';
import { setUpBrowser } from './harness/browser';
const browser = setUpBrowser();
it('debug', async () => {
  const session = browser.session();
  const { page } = session;
  await openAsUser(session);
  await openMainRoute(page, 'CategoryManager');
  await page.getByText('10 of 30 categories').waitFor();
  await page.waitForTimeout(800);
  // `kids` is the child count of the element's parent, so it includes the element itself. When no
  // div has exactly that text, the log is an empty string.
  console.log(
    await page.evaluate(
      `(() => { let el = [...document.querySelectorAll('div')].find((d) => d.textContent === '10 of 30 categories'); const out = []; while (el) { const cs = getComputedStyle(el); out.push(el.tagName + ' ' + (el.getAttribute('data-testid')||'') + ' ' + el.className.slice(0,60) + ' kids=' + el.parentElement?.children.length + ' h=' + el.getBoundingClientRect().height + ' pos=' + cs.position + ' flex=' + cs.flex + ' ov=' + cs.overflowY + ' disp=' + cs.display); el = el.parentElement; } return out.join('\\n'); })()`,
    ),
  );
});
