/** The account screens' texts: their sections of the English dictionary (core/i18n/en.ts). */
export const accountEn = {
  // Shared by the sign-in, registration, verification and reset screens.
  auth: {
    identifier: "Email or phone",
    emailPlaceholder: "you@example.com",
    password: "Password",
    codeLabel: "6-digit code",
    codePlaceholder: "123456",
    showPassword: "Show password",
    hidePassword: "Hide password",
  },

  // Sign-in screen.
  login: {
    tagline: "Find the right part for your car.",
    passwordPlaceholder: "Your password",
    signIn: "Sign in",
    forgot: "Forgot password?",
    demo: "Demo: {{identifier}}  /  {{password}}",
    register: "New to Torqlane? Create an account",
    sessionEnded: "Your session has ended. Please sign in again.",
    failed: "Couldn't sign in. Please try again.",
  },

  // Registration screen.
  register: {
    title: "Create your account",
    intro: "Join Torqlane to shop parts and track your orders.",
    fullName: "Full name",
    fullNamePlaceholder: "e.g. Omar Al Hashimi",
    phone: "Phone",
    phonePlaceholder: "05X XXX XXXX",
    email: "Email (we send your code here)",
    passwordPlaceholder: "Create a password",
    submit: "Create account",
    signIn: "Already have an account? Sign in",
    failed: "Couldn't create your account. Please try again.",
  },

  // Code verification screen.
  otpVerify: {
    title: "Verify your account",
    intro: "Enter the 6-digit code we sent to your email.",
    staging: "Staging: your code is {{code}} (on the live app it arrives by email).",
    submit: "Verify & continue",
    failed: "Couldn't verify your code. Please try again.",
    resend: "Send a new code",
    resendIn: "Send a new code in {{seconds}} s",
    sent: "Code sent",
  },

  // Password reset screen.
  forgotPassword: {
    title: "Reset password",
    requestIntro: "Enter your email or phone and we'll send a 6-digit code to your registered number.",
    // The same words whether or not an account exists: the screen tells no more than the server.
    codeSent: "If an account exists for {{identifier}}, we sent it a code.",
    enterCode: "Enter it below and choose a new password.",
    staging: "Staging: your code is {{code}} (no SMS is sent on staging).",
    send: "Send reset code",
    newPassword: "New password",
    newPasswordPlaceholder: "At least 8 characters",
    submit: "Set new password",
    again: "Didn't get a code? Try again",
    backToSignIn: "Back to sign in",
    requestFailed: "Couldn't send a reset code. Please try again.",
    resetFailed: "Couldn't set your new password. Please try again.",
  },

  // Account screen.
  account: {
    title: "Account",
    guest: "Guest",
    selectedVehicle: "Selected vehicle",
    noVehicle: "No vehicle selected",
    clear: "Clear",
    myCars: "My cars",
    signOut: "Sign out",
    footer: "Torqlane for Android",
    language: "Language",
    // Each language is named in its own script, whichever language the app is in.
    english: "English",
    arabic: "العربية",
    roles: {
      buyer: "BUYER",
    },
  },

  // Account screen: a business buyer's company and TRN, for the tax documents.
  businessDetails: {
    title: "Business details",
    body: "For a tax invoice in your company's name: printed on the invoices of orders you place after saving.",
    companyName: "Company name",
    trn: "TRN (optional)",
    trnPlaceholder: "100xxxxxxxxxxxx",
    save: "Save business details",
    saved: "Business details saved.",
    trnRule: "A TRN is 15 digits and starts with 100.",
    companyNeeded: "Enter the company name the TRN is registered to.",
    failed: "Couldn't save your business details. Please try again.",
    offline: "Connect to the internet to save your business details.",
  },

  // Account → Your details.
  yourDetails: {
    open: "Your details",
    loading: "Loading your details…",
    nameTitle: "Your name",
    saveName: "Save name",
    nameSaved: "Your name is saved.",
    nameFailed: "Couldn't save your name. Please try again.",
    passwordTitle: "Password",
    currentPassword: "Current password",
    changePassword: "Change password",
    passwordChanged: "Your password is changed. Your other devices were signed out.",
    passwordFailed: "Couldn't change your password. Please try again.",
    emailTitle: "E-mail",
    phoneTitle: "Phone",
    none: "—",
    newEmail: "New e-mail",
    newPhone: "New phone",
    sendCode: "Send code",
    codeSentTo: "Enter the code we sent to {{value}}. Until then, nothing changes.",
    staging: "Staging: your code is {{code}} (on the live app it is sent to the new address).",
    confirm: "Confirm",
    emailChanged: "Your e-mail is changed. We told your old address.",
    phoneChanged: "Your phone number is changed. We told your old number.",
    contactFailed: "Couldn't change it. Please try again.",
  },

  // Account → notification settings.
  notifications: {
    title: "Notifications",
    loading: "Loading your settings…",
    orders: "Order updates",
    returns: "Return updates",
    failed: "Couldn't save your notification settings. Please try again.",
  },

  // Account screen: the deletion card and its dialogs.
  deleteAccount: {
    title: "Delete account",
    body: "Removes your name, contact details, addresses, garage and wishlist. Past orders and tax invoices are kept without your details, as UAE VAT law requires.",
    open: "Delete my account",
    password: "Your password",
    deleting: "Deleting…",
    confirmTitle: "Delete your account?",
    confirmMessage: "You will be signed out and cannot sign in again. This cannot be undone.",
    keep: "Keep my account",
    confirm: "Delete",
    doneTitle: "Account deleted",
    doneMessage: "Your account has been deleted. Thank you for using Torqlane.",
    failed: "Couldn't delete your account. Please try again.",
  },
} as const;
