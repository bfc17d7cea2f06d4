/** The batch screens' own colours (Material tones), named by what they mark. */
export const batchColors = {
  pageBackground: '#FAFAFA',
  card: '#FFFFFF',
  /** The CSV screen's bar and main button. */
  indigo: '#3F51B5',

  totalPillText: '#1976D2',
  totalPillBackground: '#E3F2FD',
  totalPillBorder: '#90CAF9',
  location: '#616161',
  price: '#F57C00',
  commission: '#7B1FA2',
  agentPillText: '#7B1FA2',
  agentPillBackground: '#F3E5F5',
  agentPillBorder: '#CE93D8',

  figureAvailable: '#4CAF50',
  figureAgents: '#2196F3',
  figureUsed: '#9C27B0',
  figureExpired: '#F44336',
  figureLabel: '#757575',

  assignAgent: '#9C27B0',
  agentBadge: '#9C27B0',
  deleteButton: '#F44336',

  // The card menu's icons.
  menuAddVouchers: '#3F51B5',
  menuAssignTemplate: '#673AB7',
  menuEdit: '#2196F3',
  menuPrintThermal: '#9C27B0',
  menuPrintA4: '#4CAF50',
  menuDelete: '#F44336',

  // The CSV screens.
  instructionsBackground: '#E3F2FD',
  instructionsIcon: '#1976D2',
  noteBackground: '#FFF3E0',
  noteIcon: '#F57C00',
  requiredMark: '#F44336',
  unmappedBorder: '#E57373',
  mappedBorder: '#E0E0E0',
  fileBoxBorder: '#BDBDBD',
  fileChosen: '#4CAF50',
  fileReady: '#388E3C',
  chooseFile: '#2196F3',
  removeFile: '#F44336',
  pricingTint: '#F1F8E9',
  uploadTint: '#E3F2FD',
  infoBackground: '#FFF8E1',
  infoIcon: '#FF8F00',
} as const;
