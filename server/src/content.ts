/*
 * Holds the fixed content of the server: badge pictures painted in memory while the module loads,
 * the settings object for the app, and the legal texts. The settings refer to the pictures only by
 * address, so the file names in those addresses and the keys of the colour table have to agree.
 */
import { badgePng } from './images';

// Built-in pictures served under /assets/, painted once at start.
const ASSET_COLOURS: Record<string, string> = {
  'app-logo.png': '#B822FF',
  'web-logo.png': '#7A12B0',
  'avatar.png': '#94A3B8',
  'customer.png': '#64748B',
  'shop-1.png': '#16A34A',
  'shop-2.png': '#EA580C',
  'shop-3.png': '#2563EB',
  'shop-4.png': '#DB2777',
  'shop-5.png': '#0891B2',
  'shop-6.png': '#CA8A04',
  'gateway-cash.png': '#15803D',
  'gateway-bkash.png': '#E2136E',
  'gateway-card.png': '#1D4ED8',
};

/**
 * Each entry pairs a file name with its finished image bytes, so a lookup costs no painting. A
 * name outside the table gives undefined, and so does one like "constructor", which a plain object
 * would have answered with an inherited member.
 */
export const ASSETS: ReadonlyMap<string, Buffer> = new Map(
  Object.entries(ASSET_COLOURS).map(([name, colour]) => [name, badgePng(colour)]),
);

export function masterData(base: string) {
  return {
    currency: { symbol: '৳', position: 'prefix' },
    payment_gateways: [
      {
        id: 1,
        title: 'Cash On Delivery',
        name: 'cash',
        logo: `${base}/assets/gateway-cash.png`,
        is_active: true,
      },
      {
        id: 2,
        title: 'bKash',
        name: 'bkash',
        logo: `${base}/assets/gateway-bkash.png`,
        is_active: true,
      },
      {
        id: 3,
        title: 'Card',
        name: 'card',
        logo: `${base}/assets/gateway-card.png`,
        is_active: true,
      },
    ],
    multi_vendor: true,
    app_logo: `${base}/assets/app-logo.png`,
    app_name: 'Tarvo Rider',
    web_logo: `${base}/assets/web-logo.png`,
    theme_colors: { primary: '#B822FF' },
    phone_required: true,
    phone_min_length: 11,
    phone_max_length: 11,
  };
}

/**
 * Keyed by page slug. Each description is an HTML fragment, not a whole document, with its blocks
 * joined by newlines. `as const` keeps the titles as literal types, while `join` makes each
 * description a plain string.
 */
export const LEGAL_PAGES = {
  'privacy-policy': {
    title: 'Privacy Policy',
    description: [
      '<h2>Privacy Policy</h2>',
      '<p>Tarvo collects the details you give us when you register as a rider: your name, phone number, e-mail address, date of birth, driving licence number, vehicle type and profile photo. We use them to verify your identity, to assign deliveries to you and to pay you.</p>',
      '<p>While you deliver an order we share your first name and phone number with the shop and the customer of that order, so that they can reach you. We never sell your personal data.</p>',
      '<p>Order records, including cash you collected, are kept for seven years for accounting. You can ask us to correct your profile at any time from the app or by writing to <a href="mailto:privacy@tarvo.example">privacy@tarvo.example</a>.</p>',
      '<p>We protect your account with your password and a sign-in token stored on your phone. Sign out on devices you no longer use.</p>',
    ].join('\n'),
  },
  'terms-and-conditions': {
    title: 'Terms and Conditions',
    description: [
      '<h2>Terms and Conditions</h2>',
      '<p>By riding for Tarvo you agree to pick up each assigned order from the shop, keep it safe and hand it to the customer within the delivery window shown in the app.</p>',
      '<p>For orders paid by cash on delivery you collect the exact amount shown and confirm the collection in the app. Collected cash is settled with Tarvo every week.</p>',
      '<p>You must hold a valid driving licence for your vehicle and follow the traffic rules of Dhaka. Tarvo may suspend accounts that break these terms.</p>',
      '<ul><li>Keep your phone reachable while you have open orders.</li><li>Report damaged parcels before pickup.</li><li>Never open a sealed parcel.</li></ul>',
    ].join('\n'),
  },
} as const;
