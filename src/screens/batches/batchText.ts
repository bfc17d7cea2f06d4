import { AppConfig } from '../../config/appConfig';
import type { AgentModel } from '../../models/agent';
import type { BatchSummary } from '../../models/batchSummary';
import type { TemplateSummary } from '../../models/template';

/** The batch's name wherever it is shown: card, dialog titles, messages. */
export const batchNameOf = (batch: BatchSummary): string => batch.name ?? 'Unnamed Batch';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** year-month-day of the date as read (a UTC time keeps its UTC day); "Unknown" without one. */
export function formatDate(value: Date | undefined): string {
  if (value === undefined || Number.isNaN(value.getTime())) return 'Unknown';
  return `${value.getFullYear()}-${twoDigits(value.getMonth() + 1)}-${twoDigits(value.getDate())}`;
}

/** The text of the delete confirmation, line by line. */
export function deleteConfirmationText(batch: BatchSummary): string {
  return [
    `Are you sure you want to delete "${batchNameOf(batch)}"?`,
    '',
    'This will delete:',
    `• ${batch.totalVouchers ?? 0} vouchers`,
    '• All batch assignments',
    '',
    'This action cannot be undone.',
  ].join('\n');
}

export type PrintKind = 'a4' | 'thermal';

/** The service's web print page of a batch (its web site, not its mobile interface). */
export function printAddress(kind: PrintKind, batchId: number): string {
  return `${AppConfig.webRoot}/vouchers/print/${kind}/?batch_id=${batchId}`;
}

/** The active agents not yet assigned to the batch, in the order the service listed them. */
export function agentCandidates(batch: BatchSummary, activeAgents: readonly AgentModel[]): AgentModel[] {
  const assigned = new Set(batch.assignedAgents.map((agent) => agent.id));
  return activeAgents.filter((agent) => !assigned.has(agent.id));
}

export interface TemplateOption {
  /** None: the batch prints with the default template. */
  id: number | undefined;
  name: string;
  subtitle?: string;
}

/**
 * "Default Template" first, then each template of the list. A template without a readable id cannot
 * be assigned (choosing it would clear the batch's template instead), so it is not offered.
 */
export function templateOptions(templates: readonly TemplateSummary[]): TemplateOption[] {
  return [
    { id: undefined, name: 'Default Template', subtitle: 'Clear batch-specific template' },
    ...templates
      .filter((template) => template.id !== undefined)
      .map((template) => ({
        id: template.id,
        name: template.name ?? 'Unnamed Template',
        subtitle: template.templateType,
      })),
  ];
}
