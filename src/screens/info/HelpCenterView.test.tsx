/*
 * Checks the help center at two levels: the pure functions for validation and link building, then
 * the whole screen inside the app. On the screen, window.open is replaced by a spy, so a link
 * counts as opened when it reaches that spy. Built-in settings and company details hold different
 * values throughout, which lets each expected link show which source was used.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../app/test-app';
import { CompanyDetails } from '../../models';
import type { JsonMap } from '../../models';
import { overrideSettings } from '../../platform/settings';
import { careCallLink, helpFormError, supportMailLink, whatsAppUrl } from './HelpCenterView';
import type { HelpForm } from './HelpCenterView';

const BUILT_IN = {
  careEmail: 'care@built.in.example',
  careNumber: '+911234567890',
  chatNumber: '911234567890',
  chatLinkPrefix: 'https://chat.example/',
};

beforeEach(() => overrideSettings(BUILT_IN));

/**
 * The overrides are spread last, so a test can blank a single field and keep the rest filled.
 */
function company(overrides: JsonMap = {}): CompanyDetails {
  return CompanyDetails.fromJson({
    compName: 'Marevan Jewellers',
    emailID: 'support@marevan.example',
    customerCareNo: '+914872420000',
    whatsAppNo: '919876500000',
    ...overrides,
  });
}

function form(overrides: Partial<HelpForm> = {}): HelpForm {
  return { name: 'Asha', mobile: '9876543210', message: 'Hello', ...overrides };
}

describe('help center validation', () => {
  // Only emptiness and length count: a name of blanks passes, and so do ten characters that are
  // not digits. Name is checked before message, so a form lacking both reports the name alone.
  it.each([
    ['a complete form', form(), null],
    ['an empty name', form({ name: '' }), ['name', 'Enter Name']],
    ['a name of blanks', form({ name: '   ' }), null],
    ['an empty mobile', form({ mobile: '' }), ['mobile', 'Enter Mobile No.']],
    ['a nine-character mobile', form({ mobile: '987654321' }), ['mobile', 'Enter Valid Mobile No.']],
    ['a ten-character mobile of any characters', form({ mobile: 'abc-def ghi' }), null],
    ['an empty message', form({ message: '' }), ['message', 'Enter Message']],
    ['an empty name and message', form({ name: '', message: '' }), ['name', 'Enter Name']],
  ] as const)('%s', (_case, input, expected) => {
    const found = helpFormError(input);
    expect(found === null ? null : [found.field, found.message]).toEqual(expected);
  });
});

describe('help center addresses', () => {
  const builtIn = {
    mail: 'mailto:care@built.in.example',
    call: 'tel:+911234567890',
    chat: 'https://chat.example/911234567890',
  };
  // The middle case has a complete second company, yet expects the built-in values: an empty field
  // in the first company falls back to the settings, not to the next company.
  it.each([
    ['no company details', [], builtIn],
    [
      'a first company with empty fields',
      [company({ emailID: '', customerCareNo: '', whatsAppNo: '' }), company()],
      builtIn,
    ],
    [
      'a first company with its own details',
      [company(), company({ emailID: 'other@x.example', customerCareNo: '1', whatsAppNo: '2' })],
      {
        mail: 'mailto:support@marevan.example',
        call: 'tel:+914872420000',
        chat: 'https://chat.example/919876500000',
      },
    ],
  ])('with %s', (_case, companies, expected) => {
    expect({
      mail: supportMailLink(companies),
      call: careCallLink(companies),
      chat: whatsAppUrl(companies),
    }).toEqual(expected);
  });
});

/**
 * Company details go in before the route is pushed, so the screen finds them from its first build.
 * The returned links() gives only the first argument of each window.open call; opened keeps the
 * target and features too.
 */
async function setup(companies: CompanyDetails[] = []) {
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  const app = await renderApp({ route: 'below', screens: { below: () => <h1>Below</h1> } });
  app.registry.get('SessionProvider').companyDetails = companies;
  act(() => void app.navigator.push('/helpcenter.view'));
  const name = await screen.findByRole('textbox', { name: 'Name' }, { timeout: 5000 });
  const mobile = screen.getByRole('textbox', { name: 'Mobile' });
  const message = screen.getByRole('textbox', { name: 'Message' });
  const submit = () => app.user.click(screen.getByRole('button', { name: 'Submit' }));
  const links = () => opened.mock.calls.map((call) => String(call[0]));
  return { ...app, name, mobile, message, submit, links, opened };
}

describe('help center screen', () => {
  it('hands the encoded message alone to the built-in mail address and empties the form', async () => {
    const { user, name, mobile, message, submit, links } = await setup();
    await user.type(name, 'Asha');
    await user.type(mobile, '9876543210');
    await user.type(message, 'a&b c');
    await submit();
    // The ampersand must arrive as %26, or it would end the body parameter after "a". Name and
    // mobile are required by the form but do not appear in the link.
    await waitFor(() =>
      expect(links()).toEqual(['mailto:care@built.in.example?subject=Get%20in%20touch&body=a%26b%20c']),
    );
    expect([name, mobile, message].map((field) => (field as HTMLInputElement).value)).toEqual(['', '', '']);
  });

  it('reads the company details at the tap, and shows the first error without opening anything', async () => {
    const { user, name, message, submit, links, registry } = await setup();
    await user.type(message, 'Hi');
    await submit();
    expect(name).toHaveAccessibleDescription('Enter Name');
    expect(name).toHaveFocus();
    expect(links()).toEqual([]);
    // Replaced while the screen is already open: the link must use the new address, which fails if
    // the details were captured at the first build.
    registry.get('SessionProvider').companyDetails = [company()];
    // A single blank is enough to pass the name check. The message "Hi" from the refused attempt
    // is still in its field and becomes the body.
    await user.type(name, ' ');
    await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '0123456789');
    await submit();
    await waitFor(() =>
      expect(links()).toEqual(['mailto:support@marevan.example?subject=Get%20in%20touch&body=Hi']),
    );
    expect(name).not.toHaveAccessibleDescription();
  });

  it('the action key of each field moves on: name to mobile, mobile to message, message to "Submit"', async () => {
    const { user, name, mobile, message } = await setup();
    expect([name, mobile, message].map((field) => field.getAttribute('enterkeyhint'))).toEqual([
      'next',
      'next',
      'next',
    ]);
    await user.type(name, 'Asha{Enter}');
    expect(mobile).toHaveFocus();
    await user.type(mobile, '9876543210{Enter}');
    expect(message).toHaveFocus();
    await user.type(message, 'Hello{Enter}');
    // The last Enter moves focus to the button and adds no line break to the message.
    expect(message).toHaveValue('Hello');
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveFocus();
  });

  it('the call and chat buttons open the care number and the chat link at once', async () => {
    // Only the chat number is blank, so the fallback works field by field: the call uses the
    // company's number and the chat the built-in one.
    const { user, opened } = await setup([company({ whatsAppNo: '' })]);
    await user.click(screen.getByRole('button', { name: 'Call customer care' }));
    await user.click(screen.getByRole('button', { name: 'Chat on WhatsApp' }));
    // Compared straight after the clicks without waiting. The tel: link stays in the current
    // window, while the chat opens a new one that gets no opener or referrer.
    expect(opened.mock.calls).toEqual([
      ['tel:+914872420000', '_self'],
      ['https://chat.example/911234567890', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
