// The web has no background checks: a tab checks while it is open.
export async function setBackgroundAlerts(_on: boolean): Promise<void> {}
