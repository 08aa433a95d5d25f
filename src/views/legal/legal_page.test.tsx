import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { json, withApiServer } from '../../../test/controllers/harness';
import * as render from '../../../test/render';
import { AppTheme } from '@/config/theme';
import * as legal from '@/controllers/legal_controller';
import { PrivayPolicayView } from './privacy_policy_view';
import { TermsAndConditionsView } from './terms_and_conditions_view';

const api = withApiServer();
const PRIVACY = '/api/legal-pages/privacy-policy';
const TERMS = '/api/legal-pages/terms-and-conditions';

/**
 * URLs handed to the system opener, in call order. Comparing the whole array proves both that the
 * right link went out and that no other did.
 */
let opened: string[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  // Emptied in place, so the server goes on recording into the same array. Requests left from an
  // earlier test would spoil the count in the refetch test.
  api.server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both arguments are unknown so that a test can also send null or a number where the page expects
 * text.
 */
const page = (title: unknown, description: unknown) => ({
  message: 'ok',
  data: { content: { title, description } },
});

describe('links in the pages', () => {
  it.each([
    ['https://tarvo.example/help', 'https://tarvo.example/help'],
    ['http://tarvo.example', 'http://tarvo.example'],
    ['HTTPS://Tarvo.example/A?b=1#c', 'https://Tarvo.example/A?b=1#c'],
    ['  https://tarvo.example/x  ', 'https://tarvo.example/x'],
    ['https://127.0.0.1:4000/p', 'https://127.0.0.1:4000/p'],
    ['mailto:privacy@tarvo.example', 'mailto:privacy@tarvo.example'],
    ['MAILTO:privacy@tarvo.example?subject=Hi', 'mailto:privacy@tarvo.example?subject=Hi'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0000javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['tel:+8801712345678', null],
    ['sms:+8801712345678', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['whatsapp://send?text=hi', null],
    ['market://details?id=x', null],
    ['/relative/page', null],
    ['relative.html', null],
    ['#section', null],
    ['//evil.example/path', null],
    ['https:evil.example', null],
    ['https:/evil.example', null],
    ['https://', null],
    ['https://user@', null],
    ['https:\\\\evil.example', null],
    ['https://evil .example', null],
    ['mailto:', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (href, expected) => {
    expect(legal.openableLink(href)).toBe(expected);
  });

  it('opens an allowed link outside the app and does nothing for the others', async () => {
    legal.openLegalLink('javascript:alert(1)');
    legal.openLegalLink('tel:123');
    legal.openLegalLink('https://tarvo.example/help');
    expect(opened).toEqual(['https://tarvo.example/help']);
  });
});

describe('the pages', () => {
  it('shows the title in the app bar and the HTML paragraphs', async () => {
    api.server.handle(
      PRIVACY,
      json(200, page('Privacy Policy', '<p>First paragraph.</p><p>Second paragraph.</p>'), 30),
    );
    await render.renderScreen('/privacy-policy', PrivayPolicayView);
    // Read synchronously straight after rendering: the indicator exists only until the answer
    // arrives, so this has to precede the awaited search below.
    expect(screen.getByTestId('privacyPolicy.loading')).toBeTruthy();
    expect(await screen.findByText('First paragraph.')).toBeTruthy();
    expect(screen.getByText('Second paragraph.')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByTestId('privacyPolicy.scroll')).toBeTruthy();
  });

  // All three bodies leave the description null or undefined, so the page falls back to its "No
  // Data" HTML and an empty title instead of the error view.
  it.each([
    ['"data" null', { message: 'ok', data: null }],
    ['no "content"', { message: 'ok', data: {} }],
    ['a title without a description', page(null, null)],
  ])('%s: an empty title and the "No Data" page', async (_, body) => {
    api.server.handle(TERMS, json(200, body));
    await render.renderScreen('/terms-and-condition', TermsAndConditionsView);
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(screen.getByTestId('termsAndConditions.appBar')).toBeTruthy();
  });

  // The second case answers 200, yet the number 5 as description must still end as a query error,
  // and its text must name the field.
  it.each([
    ['status 500', json(500, { message: 'down' }), /^Error: /],
    ['a description that is not text', json(200, page('T', 5)), /description/],
  ])('%s: "Error: " without the app bar, and a way back', async (_, handler, text) => {
    api.server.handle(TERMS, handler);
    await render.renderScreen('/terms-and-condition', TermsAndConditionsView);
    const error = await screen.findByTestId('termsAndConditions.error');
    // Works because the view passes its message as one template string; text split into several
    // children would arrive as an array, which toMatch rejects.
    expect(error.props.children).toMatch(text);
    expect(screen.queryByTestId('termsAndConditions.appBar')).toBeNull();
    expect(screen.getByTestId('termsAndConditions.back')).toBeTruthy();
  });

  it('fetches the page again at each opening', async () => {
    api.server.handle(TERMS, json(200, page('Terms', '<p>Terms.</p>')));
    const first = await render.renderScreen('/terms-and-condition', TermsAndConditionsView);
    await screen.findByText('Terms.');
    // The first screen has to be gone before the second mounts, so that the second request comes
    // from a new opening.
    await first.unmount();
    await render.renderScreen('/terms-and-condition', TermsAndConditionsView);
    await screen.findByText('Terms.');
    expect(api.server.requests.filter((r) => r.path === TERMS)).toHaveLength(2);
  });

  it('runs no script and shows none of its text; a link goes through the link rule', async () => {
    api.server.handle(
      PRIVACY,
      json(
        200,
        page(
          'P',
          '<p>Before</p><script>globalThis.ran = true; document.write("SCRIPT TEXT")</script>' +
            '<p><a href="javascript:alert(1)">bad link</a> <a href="tel:123">call</a> ' +
            '<a href="/local">relative</a> <a href="https://tarvo.example/help">good link</a></p>',
        ),
      ),
    );
    await render.renderScreen('/privacy-policy', PrivayPolicayView);
    await screen.findByText('Before');
    expect(screen.queryByText(/SCRIPT TEXT|globalThis/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    // Finding each label also shows that a refused link is still drawn as ordinary text. Four
    // presses must leave just one entry in the record.
    for (const label of ['bad link', 'call', 'relative', 'good link']) {
      await fireEvent.press(screen.getByText(label));
    }
    expect(opened).toEqual(['https://tarvo.example/help']);
  });

  // The handler passes on the href attribute as written, "/x", which the rule refuses. The
  // renderer's normalised address would be absolute here and would pass.
  it('a relative link stays inert even under a <base> of the page', async () => {
    api.server.handle(
      PRIVACY,
      json(200, page('P', '<base href="https://evil.example/"><p><a href="/x">relative</a></p>')),
    );
    await render.renderScreen('/privacy-policy', PrivayPolicayView);
    await fireEvent.press(await screen.findByText('relative'));
    expect(opened).toEqual([]);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('%s: the base text follows the theme; the page’s own colours win', async (_, dark) => {
    const colour = AppTheme.of(dark).app.pageText;
    api.server.handle(
      PRIVACY,
      json(200, page('P', '<p>Plain text</p><p style="color: #ff0000">Red text</p>')),
    );
    await render.renderScreen('/privacy-policy', PrivayPolicayView, { dark });
    // Flattening merges nested style arrays with later entries winning, which gives the colour in
    // effect. The lookup does not wait, so call it only after the text has been found.
    const colourOf = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
    expect(await screen.findByText('Plain text')).toBeTruthy();
    expect(colourOf('Plain text')).toBe(colour);
    expect(colourOf('Red text')).toBe('#ff0000');
  });

  it('dark: links get a readable blue unless the page colours them itself', async () => {
    api.server.handle(
      PRIVACY,
      json(
        200,
        page(
          'P',
          '<p><a href="https://a.example">plain link</a> <a style="color: #00ff00" href="https://b.example">green link</a></p>',
        ),
      ),
    );
    await render.renderScreen('/privacy-policy', PrivayPolicayView, { dark: true });
    const colourOf = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
    await screen.findByText('plain link');
    // The theme's link colour reaches the renderer as a tag style for "a", and the inline colour
    // on the second link overrides it.
    expect(colourOf('plain link')).toBe(AppTheme.darkTheme.app.pageLink);
    expect(colourOf('green link')).toBe('#00ff00');
  });
});
