// The store's policy and help pages, at the addresses the shop site uses for them.

export interface SitePage {
  path: string;
  title: string;
  body: string;
}

export const SITE_PAGES: readonly SitePage[] = [
  {
    path: "/privacy-policy",
    title: "Privacy Policy",
    body: `<p>We collect only what we need to deliver your order: your name, e-mail, phone number and delivery address.</p>
<h2>How we use it</h2>
<p>Your address and phone number are shared with the weaver who made your product and with our courier partners, Delhivery and Ekart, to ship it. We never sell your data.</p>
<h2>Payments</h2>
<p>Payments are handled by Razorpay. We never see or store your card or UPI details.</p>
<h2>Your choices</h2>
<p>You can change your profile in the app at any time, or write to us to have your account deleted.</p>`,
  },
  {
    path: "/refund-returns",
    title: "Refund and Returns Policy",
    body: `<p>Every piece is handwoven, so small differences in colour and motif from the pictures are part of its character and are not defects.</p>
<h2>Pre-booking amount</h2>
<p>If the weaver cannot confirm your order, the pre-booking amount is refunded in full to your original payment method within 7 working days.</p>
<h2>Returns</h2>
<p>A product that arrives damaged or is not what you ordered can be returned within 48 hours of delivery. Send us an unboxing video and pictures, and keep the tags and packing.</p>`,
  },
  {
    path: "/terms-and-conditions",
    title: "Terms and Conditions",
    body: `<p>Kelvora is a marketplace: each product is sold by the weaver named on its page.</p>
<h2>Pre-booking</h2>
<p>You pay online the pre-booking amount with 18% GST and the shipping charge. The balance of the full price is paid to the weaver directly, as agreed with them.</p>
<h2>Prices</h2>
<p>Prices are in Indian rupees and may change until your pre-booking is paid.</p>`,
  },
  {
    path: "/shipping-delivery-policy",
    title: "Shipping and Delivery Policy",
    body: `<p>We deliver across all serviceable PIN codes in India through Delhivery and Ekart.</p>
<h2>Time</h2>
<p>Weavers dispatch within 3 to 7 days of pre-booking; delivery takes 3 to 8 days more depending on the distance.</p>
<h2>Charges</h2>
<p>The shipping charge depends on the state you ship to and is shown on the product page and at checkout. Andaman, Lakshadweep and some remote PIN codes may not be serviceable.</p>`,
  },
  {
    path: "/1205-2",
    title: "Frequently Asked Questions",
    body: `<h2>What is pre-booking?</h2>
<p>You reserve a handwoven product by paying a small amount online; the rest is paid to the weaver.</p>
<h2>Can I talk to the weaver?</h2>
<p>Yes. Every product page has a WhatsApp button that opens a chat with its weaver.</p>
<h2>How do I track my order?</h2>
<p>Open My Orders in the app; each order shows the courier's tracking once it is shipped.</p>`,
  },
  {
    path: "/contact-us",
    title: "Contact Us",
    body: `<p>Write to <a href="mailto:support@kelvora.test">support@kelvora.test</a> or call +91 674 000 0000, Monday to Saturday, 10 am to 6 pm.</p>
<p>Kelvora Handloom Marketplace, Unit 3, Bhubaneswar, Odisha 751001.</p>`,
  },
  {
    path: "/about-us",
    title: "About Us",
    body: `<p>Kelvora is India's first marketplace dedicated to the Zorvani weavers of Odisha. We connect you directly with the families who weave Sambalpuri ikat, Bomkai, Khandua, Kotpad and Berhampuri silks, so more of what you pay reaches the loom.</p>`,
  },
];
