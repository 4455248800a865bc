// What the app needs for Google sign-in and the Razorpay checkout; part of the platform.

export interface GoogleTokens {
  idToken: string;
  accessToken: string;
}

export interface GoogleSignIn {
  /** Interactive sign-in; null when the shopper cancelled the account chooser. */
  signIn(): Promise<GoogleTokens | null>;
}

export interface FirebaseUser {
  photoURL: string | null;
  displayName: string | null;
  email: string | null;
}

export interface FirebaseAuth {
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<FirebaseUser | null>;
}

/** Razorpay Checkout's options, exactly the ones the app passes. */
export interface PaymentOptions {
  key: string;
  /** Paise. */
  amount: number;
  orderId: string;
  name: string;
  description: string;
  themeColor: string;
}

/**
 * What the checkout reported; a field it left out is "". A checkout the shopper closed is a
 * failure, as Razorpay reports it: code "2", "Payment Canceled by User".
 */
export type PaymentResult =
  | { kind: "success"; paymentId: string; orderId: string; signature: string }
  | { kind: "failure"; code: string; description: string };

export interface PaymentCheckout {
  open(options: PaymentOptions): Promise<PaymentResult>;
}
