import type { AgentModel } from '../models/agent';
import { ApiService } from '../services/apiService';
import { describeFailure } from '../services/failures';
import { ChangeNotifier } from './changeNotifier';

/** The tenant's agents. */
export class AgentProvider extends ChangeNotifier {
  agents: AgentModel[] = [];
  isLoading = false;
  error: string | undefined = undefined;

  async loadAgents(): Promise<void> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const response = await ApiService.getAgents();
      if (response.success && response.data) {
        this.agents = response.data;
        this.error = undefined;
      } else {
        this.error = response.message;
      }
    } catch (error) {
      this.error = `Failed to load agents: ${describeFailure(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Absent on success, else the text to show. */
  async createAgent(
    username: string,
    password: string,
    phoneNumber: string,
    options: { firstName?: string | null; lastName?: string | null; email?: string | null } = {},
  ): Promise<string | undefined> {
    try {
      const response = await ApiService.createAgent(username, password, phoneNumber, options);
      if (!response.success) return response.message;
      await this.loadAgents();
      return undefined;
    } catch (error) {
      return `Failed to create agent: ${describeFailure(error)}`;
    }
  }

  async updateAgentStatus(agentId: number, status: string): Promise<boolean> {
    try {
      const response = await ApiService.updateAgentStatus(agentId, status);
      if (response.success) {
        await this.loadAgents();
        return true;
      }
      this.error = response.message;
    } catch (error) {
      this.error = `Failed to update agent: ${describeFailure(error)}`;
    }
    this.notifyListeners();
    return false;
  }
}
