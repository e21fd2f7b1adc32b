// English texts. This table defines the set of keys: the Spanish table must hold exactly
// the same ones, which the type checker enforces through `StringKey`.

export const en = {
  // Shared across screens
  back: 'Back',
  cancel: 'Cancel',
  deposit: 'Deposit',
  genericError:
    'We are currently experiencing issues. We apologize for the inconvenience. Please try again later.',
  languaje: 'en',
  home: 'Home',
  contacts: 'Contacts',
  myInfo: 'My Info',
  help: 'Help',
  settings: 'Settings',
  terms: 'Terms',
  message: 'Message',
  send: 'Send',
  retry: 'Try Again',
  loadingScreens: 'Loading',
  screensLoadFailed: 'The app could not finish loading. Check your connection and try again.',
  drawFailedTitle: 'Something went wrong',
  drawFailedText:
    'The app ran into a problem and could not show this screen. Try again to start afresh.',

  // Login screen
  signinLabel: 'Sign In to continue to ',
  email: 'Email',
  password: 'Password',
  resetPassword: 'Reset Password?',
  login: 'Sign In',
  signupLabel: "Don't Have an Account?",
  signupButton: 'Create one here',
  privacy: 'Privacy',
  register: 'Create New Account',
  enterPassword: 'Please enter password',
  enterEmail: 'Please enter your email',
  confirmTouchId: 'Please confirm your fingerprint.',
  confirmBiometrics: 'Please confirm your biometrics.',
  touchIdFailed:
    'Touch ID Authentication Unsuccessful\n Please login with your email and password.',
  faceIdFailed: 'Face ID Authentication Unsuccessful\n Please login with your email and password.',
  biometricsFailed:
    'Biometrics Authentication Unsuccessful\n Please login with your email and password.',
  enrollBiometrics: 'Biometrics may not be enrolled for Pellora. Tap OK to go to System Settings.',
  allowBiometrics: 'Biometrics may be disabled. Tap OK to go to System Settings.',

  // Account requests
  unableToLogin: 'We are unable to log you in at this time.',
  sessionEnded: 'Your session has ended. Please log in again.',
  unableToGetProfile: 'We are unable to load your profile at this time.',

  // Settings
  biometricsAuth: 'Biometric Authentication',
  receivePushNotification: 'Receive Push Notifications',

  // Permission prompts
  permanentlyDenied: 'Permission Denied',
  permanentlyDeniedBody:
    'You denied this permission. Please go to Settings and update your permission preferences.',

  // Messaging requests
  unableToLoadEarlierMessages: 'We are unable to load earlier messages at this time.',
  unableToFetchMessages: 'We are unable to load your messages at this time.',
  unableToSendMessages: 'We are unable to send your messages at this time.',
  unableToFetchMessagePermissions: 'We are unable to load message permissions at this time.',
  unableToFetchInmateMessagePermissions:
    'We are unable to load contact message permissions at this time.',
  unableToFetchMessageCost: 'We are unable to load the message cost at this time.',
  unableToFetchPhotoMessageCost: 'We are unable to load the photo message cost at this time.',
  unableToFetchVideoMessageCost: 'We are unable to load the video message cost at this time.',
  unableToSendPhotoMessage: 'We are unable to send your photo message at this time.',
  unableToSendVideoMessage: 'We are unable to send your video message at this time.',
  unableToFetchPhotosAndVideos: 'We are unable to load your photos and videos at this time.',

  // Chat screen
  messageCost: 'Message Cost:',
  pending: 'Pending',
  sharePhoto: 'Share Photo',
  shareVideo: 'Share Video',
  uploadFromCameraRoll: 'Upload from Camera Roll',
  photoTerms: 'Photo Sharing Terms & Conditions',
  videoTerms: 'Video Sharing Terms & Conditions',
  contactReleased: 'This contact was released.',
  conversationEnded: 'The conversation has ended.',
  makeDeposit: 'Make a Deposit',
  writeReply: 'Write a reply',
  startOfConversation: 'Start of Conversation',
  loadEarlierMessages: 'Load Earlier Messages',
  pullToRefresh: 'Pull down to refresh',
  online: 'Online',
  offline: 'Offline',
  released: 'Released',
  contactInfo: 'Contact Info',
  visitNow: 'Visit Now',
  insufficientBalance: 'You do not have sufficient funds remaining to send this message',
  termsWebViewError: 'Terms & Conditions cannot be loaded at this time. Please try later.',
  takePhoto: 'Take Photo',
  recordVideo: 'Record Video',
  // The camera's icon-only controls
  flash: 'Flash',
  switchCamera: 'Switch camera',
  cameraNotStarted:
    'The camera could not be started. Check that the app may use the camera and that no other app is using it, then open this screen again.',
  // The action menu's camera and library choices on a device that lacks the facility
  cameraUnavailable: 'This device has no camera that the app can use to take a photo.',
  videoCameraUnavailable:
    'This device has no camera and microphone that the app can use to record a video.',
  galleryUnavailable: 'This device has no photo library that the app can open.',

  // Chat bubbles
  messageFailed: 'Message sending failed',
  today: 'Today',
  sendAgain: 'Tap to send again',
  playVideo: 'Play video',
  viewPhoto: 'View photo',
  videoNotReady: 'This video is not ready yet',

  // Send confirmation and notices
  almostThere: "You're Almost There...",
  remainingBalance: 'Remaining Balance',
  iAgree: 'I agree to the ',
  termsAndConditions: 'Terms & Conditions',
  sendNow: 'Send Now',
  dontSend: "Don't Send",
  subjectToReview: 'All messages are subject to review by the facility',
  thankYou: 'Thank You',
  profileSubmitted: 'Your additional profile information was successfully submitted',
  // The name of the chat's menu of choices, read by assistive technology
  options: 'Options',

  // Contact and facility requests
  unableToLoadFacility: 'Information about the facility could not be loaded at this time.',
  unableToLoadListOfStates: 'We are unable to load the list of states at this time.',
  unableToLoadListOfFacilities: 'We are unable to load the list of facilities at this time.',
  unableToLoadListOfInmates: 'We are unable to load the list of inmates at this time.',
  unableToLoadListOfContacts: 'We are unable to load your list of contacts at this time.',
  unableToLoadContact: 'Contact information could not be loaded at this time.',
  unableToBlockContact: 'We are unable to block this contact at this time.',
  unableToUnBlockContact: 'We are unable to unblock this contact at this time.',
  unableToAddContact: 'We are unable to add a contact at this time.',

  // Home screen
  noContacts: 'No contacts yet?',
  tapToAdd: 'Tap to add your first now',
  startConversation: 'Start your first conversation',
  videoVisitsDescription: 'Keep in touch with Video Visits. Now available in the App Store.',
  videoVisitLink: 'Get it Now',
  attachmentImage: 'Attachment: 1 Image Message',
  attachmentVideo: 'Attachment: 1 Video Message',
  useFaceID: 'Would You Like to Use\nFace ID™ to Log In?',
  useFaceIDMessage:
    'Use your iPhone biometric feature to sign in automatically. You can toggle Face ID™ in My Info > Settings.',
  useTouchID: 'Would You Like to Use\nTouch ID™ to Log In?',
  useTouchIDMessage:
    'Use your iPhone biometric feature to sign in automatically. You can toggle Touch ID™ in My Info > Settings.',
  useBiometrics: 'Would You Like to Use Biometrics to Log In?',
  useBiometricsMessage:
    'Use your android biometric feature to sign in automatically. You can toggle Biometrics in My Info > Settings.',
  mediaUploadErrorMessage:
    'The photo / video you attempted to upload did not send. Please try again.',

  // Contacts list
  activeHeader: 'Active',
  blockedHeader: 'Blocked',
  addContact: 'Add a Contact',

  // Contact detail
  contactDetails: 'Contact Details',
  facilityInfo: 'Facility Info',
  bookedDate: 'Booked',
  bookingNumber: 'Booking #',
  block: 'Block',
  facilityName: 'Facility Name',
  address: 'Address',
  unblock: 'Unblock',
  UnblockNotAllowed: 'You are not able to unblock this contact.',

  // Facility chooser
  searchInmate: 'Search for inmate',
  country: 'Country',
  state: 'State',
  facility: 'Facility',
  choose: 'Choose',
  next: 'Next',
  whichFacility: 'Which facility are they in?',

  // Inmate search and contact request
  addInmate: 'Add a contact',
  enterLastName: 'Enter Last Name & Booking Number',
  enterBooking: 'Enter Booking Number',
  enterSearchName: 'Enter Contacts Name',
  search: 'Search',
  lastName: 'Last Name',
  booking: 'Booking Number',
  contactRequest: 'Add Contact?',
  contactRequestSent: 'Contact Added',
  no_inmates: 'There are no inmates that match your search.',
  addInmateWarning1: '• This person or facility may block this contact request.',
  addInmateWarning2:
    '• You can still make deposits to this inmate, even if they are not a contact.',

  // Profile
  logout: 'Log Out',
  profileDeposit: 'Make a Visitor Account Deposit',
  available: 'Available',
  corvaneVerified: 'Corvane Verified',

  // Camera and camera roll
  attachmentCost: 'Photo/Video Share Cost:',
  mediaModalTitle: 'Your photo / video is uploading',
  mediaModalMessage:
    'You may leave this screen: the upload goes on, and the chat shows when it has been sent.',
  uploadCancelled: 'The upload was cancelled. Nothing was sent and nothing was charged.',
  videoToolsUnavailable:
    'This video could not be prepared for sending on this device, so it was not sent.',
  cameraRoll: 'Camera Roll',
  choosePhotos: 'Choose photos',
  chooseVideos: 'Choose videos',
  chooseFilesHint: 'The files you choose on this device are listed here. Tap one to send it.',
  filesLeftOutPhotos: 'Some of the chosen files were left out: only photos can be sent here.',
  filesLeftOutVideos: 'Some of the chosen files were left out: only videos can be sent here.',
  noLibraryPhotos: 'There are no photos on this device.',
  noLibraryVideos: 'There are no videos on this device.',
  libraryUnreadable: 'The photos and videos on this device could not be listed.',
  photoUnreadable: 'This photo could not be read, so it cannot be sent.',
  camera_permission: '“Corvane Pellora” would like to Access Your Camera',
  camera_permission_message:
    'This allows you to take photos and videos which can be uploaded and shared.',
  record_permission: '“Corvane Pellora” would like to Access Your Microphone',
  record_permission_message:
    'This allows you to take videos with recorded sound which can be uploaded and shared.',

  // Shared media gallery
  sharedGallery: 'Shared',
  items: 'items',
  item: 'item',
  galleryPhoto: 'Photo',
  galleryVideo: 'Video',
  previous: 'Previous',

  // Identity form
  generic_error: 'There was an error trying to complete your request. Please try again.',
  dob: 'Date of Birth',
  ssn: 'Last 4 digits of SSN',
  submit: 'Submit',
  complete_profile: 'Complete Your Profile',
  complete_profile_text:
    'This facility requires additional profile information so that you can use all services.',
  frontOfId: 'Front of ID',
  backOfId: 'Back of ID',
  verificationPhoto: 'Verification Photo',
  close: 'Close',
  idValidationModalTitle: 'Your information validation is uploading',
  idValidationModalMessage:
    'Leaving this screen may cancel the upload and the information validation will not be sent.',

  // Deposit and web pages
  depositTabError: 'Deposits cannot be made at this time. Please try later.',
  genericWebViewError: 'We cannot load this page at this time. Please try later.',
  screenUnavailable: 'This part of the app is not available yet.',

  // Video player
  playerPlay: 'Play',
  playerPause: 'Pause',
  playerBack5: 'Back 5 seconds',
  playerForward5: 'Forward 5 seconds',
  playerFullScreen: 'Full screen',
  playerExitFullScreen: 'Exit full screen',
  playerSeekBar: 'Playback position',
  playerShowControls: 'Show video controls',
  playerHideControls: 'Hide video controls',
  playerNoVideo: 'There is no video to play.',
  playerFailed: 'This video cannot be played. Please try later.',
  playerCannotTurn: 'This browser cannot turn the screen. Turn your device to watch wide videos.',

  // Names read by assistive technology
  languageChooser: 'Language',
  loading: 'Loading',
} as const;

/**
 * Union of the table's key names, taken from the object itself, so adding an entry above widens it
 * and the Spanish table stops compiling until it has that key too. Removing or renaming an entry
 * likewise breaks the Spanish table, as well as code that uses the old name as a `StringKey`. Keys
 * are matched letter for letter: `genericError` and `generic_error` are two separate entries with
 * different texts, and `languaje` has to keep this spelling in both tables. The type covers names
 * only, so a changed English text gives no compile error to show that its translation needs
 * another look.
 */
export type StringKey = keyof typeof en;
