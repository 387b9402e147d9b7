// The fixed texts of the About Us and Privacy Policy pages, block by block.

export interface TextBlock {
  /**
   * Chooses the element in TextBlocks: 'heading' gives an h2, and any other value falls into the
   * paragraph branch. A third kind would therefore appear as a paragraph until that component
   * handles it.
   */
  readonly kind: 'heading' | 'paragraph';
  /**
   * Also the React key in TextBlocks, so two blocks of one list must not have the same text, not
   * even two headings. It is shown as plain text: markup written here would appear literally, and
   * "&" needs no entity.
   */
  readonly text: string;
}

/**
 * The declared return type keeps kind a literal; without it kind would be inferred as string and
 * the lists below would not fit TextBlock. It has to stand above the lists, which call it while
 * the module loads.
 */
const heading = (text: string): TextBlock => ({ kind: 'heading', text });
const paragraph = (text: string): TextBlock => ({ kind: 'paragraph', text });

/**
 * Defined before PRIVACY_POLICY because its template texts read it at load. TermsAndConditionsView
 * keeps the same domain in a constant of its own, so a change of domain concerns both.
 */
export const WEB_DOMAIN = 'www.marevanjewellers.example';

/**
 * The order of the list is the order on the page. A heading belongs to the paragraphs after it by
 * position alone, as 'Our Story:' does to the three that follow, so a section has to be moved as a
 * whole. The opening paragraph stands without a heading.
 */
export const ABOUT_US: readonly TextBlock[] = [
  paragraph(
    'Welcome to Marevan Jewellers, where craftsmanship meets elegance. We are more than a jewellery brand: we are curators of stories, emotions and the moments that matter most in your life.',
  ),
  heading('Our Story:'),
  paragraph(
    'Marevan Jewellers was founded with one aim: to redefine the art of jewellery-making. What began in 1978 as a small workshop on Round North in Thrissur has grown, one trusted customer at a time, into a family of showrooms across Kerala and Tamil Nadu.',
  ),
  paragraph(
    'Our five founders, Varghese Mathew, Ouseph Mathew, Thomas Mathew, Devassy Mathew and George Mathew, brought to the store a shared vision: honest gold, fair prices and designs that families would be proud to hand down.',
  ),
  paragraph(
    'Today the second generation of Marevan Jewellers, Anil Varghese, Bindu Thomas, Joseph George and Maria Ouseph, carries that vision forward and keeps the values the founders set at the heart of everything we do.',
  ),
  heading('Craftsmanship:'),
  paragraph(
    'Every piece is designed and made by skilled artisans who join traditional techniques, passed from master to apprentice, with modern tools and innovation, so that each ornament is as lasting as it is beautiful.',
  ),
  heading('Inspiration:'),
  paragraph(
    'Our designs draw on nature, on the heritage of many cultures, on traditional values and on everyday life. Each collection tells a story, and we hope it becomes part of yours.',
  ),
  heading('Quality Assurance:'),
  paragraph(
    'We know that jewellery is also an investment. That is why we offer the highest quality at the lowest prices, source our gemstones ethically and hold every piece to rigorous standards of purity and finish.',
  ),
  heading('Personalized Service:'),
  paragraph(
    'Our knowledgeable team is here to guide your choice, whether it is a gift, a wedding set or a savings plan, and to look after you long after the purchase with dependable after-sales support.',
  ),
  heading('Join Us on the Journey:'),
  paragraph(
    'Whether you have been with us for decades or are visiting for the first time, we invite you to be part of our story. Thank you for choosing Marevan Jewellers.',
  ),
];

/**
 * The section numbers are typed into the headings and start again after 'Cookies': 1 and 2, then 1
 * and 2 once more. Unlike the numbers of the terms they are not counted by code, so a section put
 * in between means renumbering by hand. The keys stay distinct because the words after the
 * repeated numbers differ.
 */
export const PRIVACY_POLICY: readonly TextBlock[] = [
  heading('Privacy'),
  paragraph(
    `Marevan Jewellers values the trust you place in us. We hold your personal information and the security of your transactions in the highest regard. By visiting ${WEB_DOMAIN} or using this app you agree to the terms of this Privacy Policy.`,
  ),
  paragraph('Note:Our Privacy Policy is subject to change at any time without notice.'),
  heading('1. Collection of Personally Identifiable Information'),
  paragraph(
    `We collect personal information, such as your e-mail address, name and phone number, when you set up an account with us on ${WEB_DOMAIN}. Some activities, such as placing an order or joining a savings plan, require registration. We may use your contact details to send you offers based on your interests and previous activity.`,
  ),
  heading('2. Use of Demographic and Profile Data'),
  paragraph(
    'We use your personal information to provide the services you request, to resolve problems, to collect fees owed, to measure interest in our products and services, to tell you about offers and updates, and to customise your experience. We analyse demographic and profile data about our users, and we use your IP address to help diagnose problems with our server and to administer our website.',
  ),
  heading('Cookies'),
  paragraph(
    `A cookie is a small piece of data that a website stores on your device. ${WEB_DOMAIN} places both permanent and temporary cookies to analyse page flow, measure promotional effectiveness and keep you signed in safely. Our cookies do not hold any personally identifiable information.`,
  ),
  heading('1. Security Precautions'),
  paragraph(
    'Our website and app have stringent security measures in place to protect the information under our control against loss, misuse and alteration. Whenever you change or access your account information, we offer the use of a secure server, and once your information is in our possession we follow strict guidelines to protect it against unauthorised access.',
  ),
  heading('2. Choice/Opt-Out'),
  paragraph(
    `Every user can opt out of non-essential (promotional and marketing) communications from Marevan Jewellers after setting up an account, by writing to us through ${WEB_DOMAIN}.`,
  ),
];
