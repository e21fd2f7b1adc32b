// Spanish texts, key for key with the English table.

import type { StringKey } from './en';

/**
 * `satisfies` at the end checks this object against `StringKey` without widening it: a missing or
 * extra key is a compile error, yet each entry keeps its literal type, so `languaje` has type
 * 'es', not `string`. Only keys and string values are checked, so whatever the wording must share
 * with the English has to be kept by hand: the closing space of `signinLabel` and `iAgree`, and
 * the line break inside `useFaceID` and `useTouchID`. `languaje` holds a language code, not a text
 * to translate. `item` and `items` are both 'archivo(s)', which reads correctly for one or
 * several. The import is type-only, so this table doesn't load the English one at run time.
 */
export const es = {
  // Shared across screens
  back: 'Atrás',
  cancel: 'Cancelar',
  deposit: 'Depósito',
  genericError:
    'Actualmente estamos experimentando problemas. Disculpe las molestias. Por favor, inténtelo de nuevo más tarde.',
  languaje: 'es',
  home: 'Inicio',
  contacts: 'Contactos',
  myInfo: 'Mi Información',
  help: 'Ayuda',
  settings: 'Configuraciones',
  terms: 'Condiciones',
  message: 'Mensaje',
  send: 'Enviar',
  retry: 'Intentar de Nuevo',
  loadingScreens: 'Cargando',
  screensLoadFailed:
    'La aplicación no pudo terminar de cargarse. Revise su conexión e inténtelo de nuevo.',
  drawFailedTitle: 'Algo salió mal',
  drawFailedText:
    'La aplicación tuvo un problema y no pudo mostrar esta pantalla. Inténtelo de nuevo para empezar desde el principio.',

  // Login screen
  signinLabel: 'Inicie sesión para continuar en ',
  email: 'Correo electrónico',
  password: 'Contraseña',
  resetPassword: '¿Restablecer Contraseña?',
  login: 'Iniciar Sesión',
  signupLabel: '¿No Tiene una Cuenta?',
  signupButton: 'Cree una aquí',
  privacy: 'Privacidad',
  register: 'Crear una Cuenta Nueva',
  enterPassword: 'Por favor, ingrese su contraseña',
  enterEmail: 'Por favor, ingrese su correo electrónico',
  confirmTouchId: 'Por favor, confirme su huella digital.',
  confirmBiometrics: 'Por favor, confirme sus datos biométricos.',
  touchIdFailed:
    'Autenticación con Touch ID Fallida\n Por favor, inicie sesión con su correo electrónico y contraseña.',
  faceIdFailed:
    'Autenticación con Face ID Fallida\n Por favor, inicie sesión con su correo electrónico y contraseña.',
  biometricsFailed:
    'Autenticación Biométrica Fallida\n Por favor, inicie sesión con su correo electrónico y contraseña.',
  enrollBiometrics:
    'Los datos biométricos no pueden inscribirse en Pellora. Toque Aceptar para ir a Configuración del sistema.',
  allowBiometrics:
    'Es posible que los datos biométricos estén deshabilitados. Toque Aceptar para ir a Configuración del sistema.',

  // Account requests
  unableToLogin: 'No podemos iniciar su sesión en este momento.',
  sessionEnded: 'Su sesión ha terminado. Por favor, inicie sesión de nuevo.',
  unableToGetProfile: 'No podemos cargar su perfil en este momento.',

  // Settings
  biometricsAuth: 'Autenticación Biométrica',
  receivePushNotification: 'Recibir Notificaciones',

  // Permission prompts
  permanentlyDenied: 'Has deshabilitado permanentemente este permiso',
  permanentlyDeniedBody:
    'Usted denegó este permiso. Por favor, vaya a Configuración y actualice sus preferencias de permisos.',

  // Messaging requests
  unableToLoadEarlierMessages: 'No podemos cargar los mensajes anteriores en este momento.',
  unableToFetchMessages: 'No podemos cargar sus mensajes en este momento.',
  unableToSendMessages: 'No podemos enviar sus mensajes en este momento.',
  unableToFetchMessagePermissions: 'No podemos cargar los permisos de mensajes en este momento.',
  unableToFetchInmateMessagePermissions:
    'No podemos cargar los permisos de mensajes del contacto en este momento.',
  unableToFetchMessageCost: 'No podemos cargar el costo del mensaje en este momento.',
  unableToFetchPhotoMessageCost: 'No podemos cargar el costo del mensaje con foto en este momento.',
  unableToFetchVideoMessageCost:
    'No podemos cargar el costo del mensaje con video en este momento.',
  unableToSendPhotoMessage: 'No podemos enviar su mensaje con foto en este momento.',
  unableToSendVideoMessage: 'No podemos enviar su mensaje con video en este momento.',
  unableToFetchPhotosAndVideos: 'No podemos cargar sus fotos y videos en este momento.',

  // Chat screen
  messageCost: 'Costo del Mensaje:',
  pending: 'Pendiente',
  sharePhoto: 'Compartir Foto',
  shareVideo: 'Compartir Video',
  uploadFromCameraRoll: 'Subir desde la Galería',
  photoTerms: 'Términos y Condiciones para Compartir Fotos',
  videoTerms: 'Términos y Condiciones para Compartir Videos',
  contactReleased: 'Este contacto fue liberado.',
  conversationEnded: 'La conversación ha terminado.',
  makeDeposit: 'Hacer un Depósito',
  writeReply: 'Escriba una respuesta',
  startOfConversation: 'Inicio de la Conversación',
  loadEarlierMessages: 'Cargar Mensajes Anteriores',
  pullToRefresh: 'Deslice hacia abajo para actualizar',
  online: 'En línea',
  offline: 'Desconectado',
  released: 'Liberado',
  contactInfo: 'Información del Contacto',
  visitNow: 'Visitar Ahora',
  insufficientBalance: 'No tiene fondos suficientes para enviar este mensaje',
  termsWebViewError:
    'Los Términos y Condiciones no se pueden cargar en este momento. Por favor, inténtelo más tarde.',
  takePhoto: 'Tomar Foto',
  recordVideo: 'Grabar Video',
  // The camera's icon-only controls
  flash: 'Flash',
  switchCamera: 'Cambiar de cámara',
  cameraNotStarted:
    'No se pudo iniciar la cámara. Compruebe que la aplicación puede usar la cámara y que ninguna otra aplicación la está usando, y abra esta pantalla de nuevo.',
  // The action menu's camera and library choices on a device that lacks the facility
  cameraUnavailable:
    'Este dispositivo no tiene una cámara que la aplicación pueda usar para tomar una foto.',
  videoCameraUnavailable:
    'Este dispositivo no tiene una cámara y un micrófono que la aplicación pueda usar para grabar un video.',
  galleryUnavailable:
    'Este dispositivo no tiene una galería de fotos que la aplicación pueda abrir.',

  // Chat bubbles
  messageFailed: 'No se pudo enviar el mensaje',
  today: 'Hoy',
  sendAgain: 'Toca para enviar de nuevo',
  playVideo: 'Reproducir video',
  viewPhoto: 'Ver foto',
  videoNotReady: 'Este video aún no está listo',

  // Send confirmation and notices
  almostThere: 'Ya Casi Termina...',
  remainingBalance: 'Saldo Restante',
  iAgree: 'Acepto los ',
  termsAndConditions: 'Términos y Condiciones',
  sendNow: 'Enviar Ahora',
  dontSend: 'No Enviar',
  subjectToReview: 'Todos los mensajes están sujetos a revisión por parte de la prisión',
  thankYou: 'Gracias',
  profileSubmitted: 'Su información adicional de perfil se envió correctamente',
  // The name of the chat's menu of choices, read by assistive technology
  options: 'Opciones',

  // Contact and facility requests
  unableToLoadFacility: 'No se pudo cargar la información de la prisión en este momento.',
  unableToLoadListOfStates: 'No podemos cargar la lista de estados en este momento.',
  unableToLoadListOfFacilities: 'No podemos cargar la lista de prisiones en este momento.',
  unableToLoadListOfInmates: 'No podemos cargar la lista de reclusos en este momento.',
  unableToLoadListOfContacts: 'No podemos cargar su lista de contactos en este momento.',
  unableToLoadContact: 'No se pudo cargar la información del contacto en este momento.',
  unableToBlockContact: 'No podemos bloquear este contacto en este momento.',
  unableToUnBlockContact: 'No podemos desbloquear este contacto en este momento.',
  unableToAddContact: 'No podemos agregar un contacto en este momento.',

  // Home screen
  noContacts: '¿Aún no tiene contactos?',
  tapToAdd: 'Toque para agregar el primero ahora',
  startConversation: 'Inicie su primera conversación',
  videoVisitsDescription: 'Manténgase en contacto con Video Visits. Ya disponible en la App Store.',
  videoVisitLink: 'Descárguela Ahora',
  attachmentImage: 'Adjunto: 1 Imagen',
  attachmentVideo: 'Adjunto: 1 Video',
  useFaceID: '¿Le Gustaría Usar\nFace ID™ para Iniciar Sesión?',
  useFaceIDMessage:
    'Use la función biométrica de su iPhone para iniciar sesión automáticamente. Puede activar o desactivar Face ID™ en Mi Información > Configuraciones.',
  useTouchID: '¿Le Gustaría Usar\nTouch ID™ para Iniciar Sesión?',
  useTouchIDMessage:
    'Use la función biométrica de su iPhone para iniciar sesión automáticamente. Puede activar o desactivar Touch ID™ en Mi Información > Configuraciones.',
  useBiometrics: '¿Le Gustaría Usar Datos Biométricos para Iniciar Sesión?',
  useBiometricsMessage:
    'Use la función biométrica de su teléfono Android para iniciar sesión automáticamente. Puede activar o desactivar los datos biométricos en Mi Información > Configuraciones.',
  mediaUploadErrorMessage:
    'La foto / el video que intentó subir no se envió. Por favor, inténtelo de nuevo.',

  // Contacts list
  activeHeader: 'Activos',
  blockedHeader: 'Bloqueados',
  addContact: 'Agregar un Contacto',

  // Contact detail
  contactDetails: 'Detalles del Contacto',
  facilityInfo: 'Información de la Prisión',
  bookedDate: 'Fecha de Ingreso',
  bookingNumber: 'N.º de Registro',
  block: 'Bloquear',
  facilityName: 'Nombre de la Prisión',
  address: 'Dirección',
  unblock: 'Desbloquear',
  UnblockNotAllowed: 'No es posible desbloquear este contacto.',

  // Facility chooser
  searchInmate: 'Buscar a un recluso',
  country: 'País',
  state: 'Estado',
  facility: 'Prisión',
  choose: 'Seleccione',
  next: 'Siguiente',
  whichFacility: '¿En qué prisión se encuentra?',

  // Inmate search and contact request
  addInmate: 'Agregar un contacto',
  enterLastName: 'Ingrese el Apellido y el Número de Registro',
  enterBooking: 'Ingrese el Número de Registro',
  enterSearchName: 'Ingrese el Nombre del Contacto',
  search: 'Buscar',
  lastName: 'Apellido',
  booking: 'Número de Registro',
  contactRequest: '¿Agregar Contacto?',
  contactRequestSent: 'Contacto Agregado',
  no_inmates: 'No hay reclusos que coincidan con su búsqueda.',
  addInmateWarning1: '• Esta persona o la prisión pueden bloquear esta solicitud de contacto.',
  addInmateWarning2: '• Aún puede hacer depósitos a este recluso, aunque no sea su contacto.',

  // Profile
  logout: 'Cerrar Sesión',
  profileDeposit: 'Hacer un Depósito en la Cuenta de Visitante',
  available: 'Disponible',
  corvaneVerified: 'Verificado por Corvane',

  // Camera and camera roll
  attachmentCost: 'Costo por Compartir Foto/Video:',
  mediaModalTitle: 'Su foto / video se está subiendo',
  mediaModalMessage:
    'Puede salir de esta pantalla: la subida continúa y el chat muestra cuándo se ha enviado.',
  uploadCancelled: 'Se canceló la subida. No se envió nada y no se cobró nada.',
  videoToolsUnavailable:
    'No se pudo preparar este video para enviarlo desde este dispositivo, así que no se envió.',
  cameraRoll: 'Galería',
  choosePhotos: 'Elegir fotos',
  chooseVideos: 'Elegir videos',
  chooseFilesHint:
    'Los archivos que elija en este dispositivo aparecen aquí. Toque uno para enviarlo.',
  filesLeftOutPhotos:
    'Se omitieron algunos de los archivos elegidos: aquí solo se pueden enviar fotos.',
  filesLeftOutVideos:
    'Se omitieron algunos de los archivos elegidos: aquí solo se pueden enviar videos.',
  noLibraryPhotos: 'No hay fotos en este dispositivo.',
  noLibraryVideos: 'No hay videos en este dispositivo.',
  libraryUnreadable: 'No se pudieron mostrar las fotos y los videos de este dispositivo.',
  photoUnreadable: 'No se pudo leer esta foto, así que no se puede enviar.',
  camera_permission: 'Permiso para usar la cámara',
  camera_permission_message: 'Necesitamos tu permiso para usar tu cámara',
  record_permission: 'Permiso para grabar sonido',
  record_permission_message: 'Necesitamos tu permiso para grabar sonido',

  // Shared media gallery
  sharedGallery: 'Compartidos',
  items: 'archivo(s)',
  item: 'archivo(s)',
  galleryPhoto: 'Foto',
  galleryVideo: 'Video',
  previous: 'Anterior',

  // Identity form
  generic_error: 'Hubo un error al intentar completar su solicitud. Por favor, inténtelo de nuevo.',
  dob: 'Fecha de Nacimiento',
  ssn: 'Últimos 4 dígitos del Seguro Social',
  submit: 'Enviar',
  complete_profile: 'Complete su Perfil',
  complete_profile_text:
    'Esta prisión requiere información adicional de perfil para que pueda usar todos los servicios.',
  frontOfId: 'Frente de la Identificación',
  backOfId: 'Reverso de la Identificación',
  verificationPhoto: 'Foto de Verificación',
  close: 'Cerrar',
  idValidationModalTitle: 'Su información de validación se está subiendo',
  idValidationModalMessage:
    'Si sale de esta pantalla, la subida podría cancelarse y la información de validación no se enviará.',

  // Deposit and web pages
  depositTabError: 'No se pueden hacer depósitos en este momento. Por favor, inténtelo más tarde.',
  genericWebViewError:
    'No podemos cargar esta página en este momento. Por favor, inténtelo más tarde.',
  screenUnavailable: 'Esta parte de la aplicación aún no está disponible.',

  // Video player
  playerPlay: 'Reproducir',
  playerPause: 'Pausar',
  playerBack5: 'Retroceder 5 segundos',
  playerForward5: 'Adelantar 5 segundos',
  playerFullScreen: 'Pantalla completa',
  playerExitFullScreen: 'Salir de pantalla completa',
  playerSeekBar: 'Posición de reproducción',
  playerShowControls: 'Mostrar los controles del video',
  playerHideControls: 'Ocultar los controles del video',
  playerNoVideo: 'No hay ningún video para reproducir.',
  playerFailed: 'Este video no se puede reproducir. Por favor, inténtelo más tarde.',
  playerCannotTurn:
    'Este navegador no puede girar la pantalla. Gire su dispositivo para ver los videos anchos.',

  // Names read by assistive technology
  languageChooser: 'Idioma',
  loading: 'Cargando',
} as const satisfies Record<StringKey, string>;
