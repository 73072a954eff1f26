// The chart library with only what a bar chart needs, loaded by the income screen alone.

import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title, Tooltip } from 'chart.js'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Tooltip)

export { Chart }
