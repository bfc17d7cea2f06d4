/*
 * Holds the agent list for the screens and takes every new version of it from the service: an
 * accepted creation or status change loads the list again instead of editing it here. A refused
 * creation is returned as text to its caller, while a refused status change lands in the shared
 * error.
 */
import type { AgentModel } from '../models/agent';
import type { AgentContactFields } from '../services/api/agents';
import { ApiService } from '../services/apiService';
import { LoadingStore } from './changeNotifier';

/** The tenant's agents. */
export class AgentProvider extends LoadingStore {
  agents: AgentModel[] = [];

  async loadAgents(): Promise<void> {
    await this.runLoad({
      request: () => ApiService.getAgents(),
      apply: (agents) => {
        this.agents = agents;
      },
    });
  }

  /** Absent on success, else the text to show. */
  async createAgent(
    username: string,
    password: string,
    phoneNumber: string,
    options: AgentContactFields = {},
  ): Promise<string | undefined> {
    const response = await ApiService.createAgent(username, password, phoneNumber, options);
    if (!response.success) return response.message;
    await this.loadAgents();
    return undefined;
  }

  async updateAgentStatus(agentId: number, status: string): Promise<boolean> {
    const response = await ApiService.updateAgentStatus(agentId, status);
    if (response.success) {
      // A reload that fails here sets the error but the answer is still true, since the status
      // itself was changed.
      await this.loadAgents();
      return true;
    }
    this.error = response.message;
    this.notifyListeners();
    return false;
  }

  /**
   * StoreRegistry.signOut calls this so the next user sees none of these agents; notifying makes
   * mounted screens drop them at once.
   */
  reset(): void {
    this.agents = [];
    this.error = undefined;
    this.notifyListeners();
  }
}
