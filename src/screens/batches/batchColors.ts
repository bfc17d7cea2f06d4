/**
 * The batch screens' own colours (Material tones), named by what they mark. Text drawn in a light tone
 * takes a darker one of the same hue, so that it reads at 4.5:1 on its background.
 */
export const batchColors = {
  pageBackground: '#FAFAFA',
  card: '#FFFFFF',
  /** The CSV screen's bar and main button. */
  indigo: '#3F51B5',

  totalPillText: '#1565C0',
  totalPillBackground: '#E3F2FD',
  totalPillBorder: '#90CAF9',
  location: '#616161',
  price: '#B45309',
  commission: '#7B1FA2',
  agentPillText: '#7B1FA2',
  agentPillBackground: '#F3E5F5',
  agentPillBorder: '#CE93D8',

  figureAvailable: '#2E7D32',
  figureAgents: '#1976D2',
  figureUsed: '#9C27B0',
  figureExpired: '#D32F2F',
  figureLabel: '#757575',

  assignAgent: '#9C27B0',
  agentBadge: '#9C27B0',
  /** The delete confirmation's button: red, dark enough for its white label to read at 4.5:1. */
  deleteButton: '#D32F2F',

  // The card menu's icons.
  menuAddVouchers: '#3F51B5',
  menuAssignTemplate: '#673AB7',
  menuEdit: '#2196F3',
  menuPrintThermal: '#9C27B0',
  menuPrintA4: '#4CAF50',
  menuDelete: '#F44336',
  /** The red "Delete" entry's words: a darker red of the same hue, readable at 4.5:1 on the menu. */
  menuDeleteText: '#C62828',

  // The CSV screens.
  instructionsBackground: '#E3F2FD',
  instructionsIcon: '#1976D2',
  noteBackground: '#FFF3E0',
  noteIcon: '#F57C00',
  requiredMark: '#D32F2F',
  unmappedBorder: '#E57373',
  mappedBorder: '#E0E0E0',
  fileBoxBorder: '#BDBDBD',
  fileChosen: '#4CAF50',
  fileChosenText: '#2E7D32',
  fileReady: '#1B5E20',
  /** A file that cannot be read: its box, icon and text. */
  fileProblem: '#D32F2F',
  /** What an upload left to be done: a warning (nothing added) or a failure, kept on the page. */
  warningBackground: '#FFF3E0',
  warningBorder: '#FFCC80',
  warningIcon: '#E65100',
  warningText: '#5D4037',
  failureBackground: '#FFEBEE',
  failureBorder: '#EF9A9A',
  failureText: '#B71C1C',
  chooseFile: '#1976D2',
  removeFile: '#F44336',
  pricingTint: '#F1F8E9',
  uploadTint: '#E3F2FD',
  infoBackground: '#FFF8E1',
  infoIcon: '#FF8F00',
} as const;
