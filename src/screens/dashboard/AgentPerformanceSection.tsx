/*
 * Draws the dashboard's agent block: a title with a button, period chips, and a card that shows a
 * loading indicator, an empty message, or a line chart above a ranked table. The section holds no
 * state of its own; the period, the lists and the pending flag come in as props, and taps go back
 * out through the two callbacks. The same series list feeds both the chart lines and the dots in
 * the table, so an agent's dot has the colour of its line. Pending is checked first, then an empty
 * series list, and only after both are the chart and table drawn.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ChartTable, type ChartTableColumn } from '../../components/charts/ChartTable';
import { ColorDot } from '../../components/charts/ColorDot';
import { argbToCss, chartColors, parseHexColor } from '../../components/charts/chartColors';
import { LineChartPainter } from '../../components/charts/LineChartPainter';
import { PeriodChips } from '../../components/charts/PeriodChips';
import { formatMoneyUnbroken } from '../../format/money';
import { seriesOfRow, type PerformanceRow, type PerformanceSeries } from '../../models/dashboardEntries';
import { dashboardColors } from './dashboardColors';
import { DASHBOARD_PERIODS, countText, periodLabel, rankedAgents } from './dashboardFigures';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

/**
 * The pending box in the styles below repeats this 220 as its own number, so a change here has to
 * be made there too.
 */
export const LINE_CHART_HEIGHT = 220;

const chipColors = {
  selectedBackground: dashboardColors.agentChipSelected,
  selectedText: dashboardColors.agentChipSelectedText,
  background: dashboardColors.agentChip,
  text: dashboardColors.agentChipText,
};

export interface AgentPerformanceLineChartPainterProps {
  labels: readonly string[];
  series: readonly PerformanceSeries[];
  /** The card's width as far as it is known before layout. */
  initialWidth?: number;
}

/** The agents' sales lines, each in the colour the service gave the agent. Repaints only for new lists. */
export const AgentPerformanceLineChartPainter = memo(function AgentPerformanceLineChartPainter({
  labels,
  series,
  initialWidth,
}: AgentPerformanceLineChartPainterProps) {
  // The colour is parsed again only when the series list is a new object. A list changed in place
  // would keep the old lines, so callers must pass a new one.
  const lines = useMemo(
    () => series.map((line) => ({ color: argbToCss(parseHexColor(line.color)), points: line.points })),
    [series],
  );
  return (
    <LineChartPainter
      labels={labels}
      series={lines}
      height={LINE_CHART_HEIGHT}
      initialWidth={initialWidth}
      accessibilityLabel="Agent performance chart"
      testID="agent-line-chart"
    />
  );
});

export interface AgentPerformanceSectionProps {
  labels: readonly string[];
  series: readonly PerformanceSeries[];
  /**
   * These rows show only while series has entries: with an empty series the card displays the
   * empty message even if this table is filled.
   */
  table: readonly PerformanceRow[];
  selectedPeriod: string;
  /** The chart held is of another period than the chip selected (its load runs): not shown under it. */
  isPending?: boolean;
  /**
   * The section doesn't remember the choice. The chip stays where it was until the parent passes
   * the new key back as selectedPeriod.
   */
  onSelectPeriod: (period: string) => void;
  onViewAll: () => void;
  /** The card's width as far as it is known before layout. */
  chartWidth?: number;
}

function agentColumns(series: readonly PerformanceSeries[]): ChartTableColumn<PerformanceRow>[] {
  return [
    {
      title: 'Agent',
      flex: 1,
      // Reads styles, a const declared at the end of the module; this works because cells are
      // rendered only after the whole module has been evaluated.
      render: (row) => {
        const own = seriesOfRow(row, series);
        // A row with no matching series has no line in the chart, so its dot takes the neutral
        // noSeries colour.
        const color = own ? argbToCss(parseHexColor(own.color)) : chartColors.noSeries;
        return (
          <View style={styles.agent}>
            <ColorDot color={color} size={10} testID="agent-dot" />
            <Text style={styles.agentName} numberOfLines={1} ellipsizeMode="tail">
              {row.name ?? 'Agent'}
            </Text>
          </View>
        );
      },
    },
    { title: 'Sales', flex: 0.45, align: 'right', render: (row) => countText(row.sales) },
    {
      title: 'Amount Sold',
      flex: 0.95,
      align: 'right',
      render: (row) => formatMoneyUnbroken(row.amountSold),
    },
  ];
}

/** The agents' sales over the chosen period: a line per top agent, then every agent ranked by amount. */
export function AgentPerformanceSection({
  labels,
  series,
  table,
  selectedPeriod,
  isPending = false,
  onSelectPeriod,
  onViewAll,
  chartWidth,
}: AgentPerformanceSectionProps) {
  const rows = useMemo(() => rankedAgents(table), [table]);
  // The dot cells close over series, so it must stay a dependency; without it a newly loaded
  // period would keep the previous period's dot colours.
  const columns = useMemo(() => agentColumns(series), [series]);
  // Row keys join the id and the position, for example 7:0 and 7:3, so rows that share an id or
  // lack one still get distinct keys.
  return (
    <View testID="agent-performance">
      <SectionTitle
        title="Top Performing Agents"
        start={<Icon source="account-group" size={22} color={dashboardColors.agents} />}
        end={
          <Button compact onPress={onViewAll} accessibilityLabel="View All" testID="view-all-agents">
            View All
          </Button>
        }
      />
      <PeriodChips
        options={DASHBOARD_PERIODS}
        selectedKey={selectedPeriod}
        onSelect={onSelectPeriod}
        colors={chipColors}
        accessibilityLabel="Agent performance period"
        testID="agent-period"
      />
      <View style={[dashboardStyles.card, styles.card]} aria-busy={isPending}>
        {isPending ? (
          <View style={styles.pending}>
            <LoadingIndicator
              accessibilityLabel={`Loading the agents' ${periodLabel(selectedPeriod)} performance`}
              testID="agent-performance-loading"
            />
          </View>
        ) : series.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No agent performance data</Text>
          </View>
        ) : (
          <>
            <View style={styles.chart}>
              <AgentPerformanceLineChartPainter labels={labels} series={series} initialWidth={chartWidth} />
            </View>
            <ChartTable
              columns={columns}
              rows={rows}
              keyOf={(row, index) => `${String(row.id)}:${index}`}
              heading="tinted"
              testID="top-agents-table"
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The zero minWidth lets the name cell shrink below its text's width, so a long name is cut with
 * an ellipsis instead of pushing the other columns.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12, overflow: 'hidden' },
  chart: { paddingTop: 8 },
  empty: { height: 180, alignItems: 'center', justifyContent: 'center' },
  pending: { height: 220, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: dashboardColors.caption },
  agent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  agentName: { flex: 1, fontSize: 13, color: dashboardColors.sectionTitle },
});
