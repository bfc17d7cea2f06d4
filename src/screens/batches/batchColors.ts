import { palette } from '../../theme/palette';

/**
 * The batch screens' own colours (Material tones), named by what they mark. Text drawn in a light tone
 * takes a darker one of the same hue, so that it reads at 4.5:1 on its background.
 */
export const batchColors = {
  pageBackground: palette.grey50,
  card: palette.white,
  /** The CSV screen's bar and main button. */
  indigo: palette.indigo500,

  totalPillText: palette.blue800,
  totalPillBackground: palette.blue50,
  totalPillBorder: palette.blue200,
  location: palette.grey700,
  price: palette.twAmber700,
  commission: palette.purple700,
  agentPillText: palette.purple700,
  agentPillBackground: palette.purple50,
  agentPillBorder: palette.purple200,

  figureAvailable: palette.green800,
  figureAgents: palette.blue700,
  figureUsed: palette.purple500,
  figureExpired: palette.red700,
  figureLabel: palette.grey600,

  assignAgent: palette.purple500,
  agentBadge: palette.purple500,
  /** The delete confirmation's button: red, dark enough for its white label to read at 4.5:1. */
  deleteButton: palette.red700,

  // The card menu's icons.
  menuAddVouchers: palette.indigo500,
  menuAssignTemplate: palette.deepPurple500,
  menuEdit: palette.blue500,
  menuPrintThermal: palette.purple500,
  menuPrintA4: palette.green500,
  menuDelete: palette.red500,
  /** The red "Delete" entry's words: a darker red of the same hue, readable at 4.5:1 on the menu. */
  menuDeleteText: palette.red800,

  // The CSV screens.
  instructionsBackground: palette.blue50,
  instructionsIcon: palette.blue700,
  noteBackground: palette.orange50,
  noteIcon: palette.orange700,
  requiredMark: palette.red700,
  unmappedBorder: palette.red300,
  mappedBorder: palette.grey300,
  fileBoxBorder: palette.grey400,
  fileChosen: palette.green500,
  fileChosenText: palette.green800,
  fileReady: palette.green900,
  /** A file that cannot be read: its box, icon and text. */
  fileProblem: palette.red700,
  /** What an upload left to be done: a warning (nothing added) or a failure, kept on the page. */
  warningBackground: palette.orange50,
  warningBorder: palette.orange200,
  warningIcon: palette.orange900,
  warningText: palette.brown700,
  failureBackground: palette.red50,
  failureBorder: palette.red200,
  failureText: palette.red900,
  chooseFile: palette.blue700,
  removeFile: palette.red500,
  pricingTint: palette.lightGreen50,
  uploadTint: palette.blue50,
  infoBackground: palette.amber50,
  infoIcon: palette.amber800,
} as const;
