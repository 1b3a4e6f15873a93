// Every line the app writes, in its fixed wordings; console.log adds nothing of its own.

export const blockingLine = (requestText: string) => `blocking navigation to ${requestText}`;
export const allowingLine = (requestText: string) => `allowing navigation to ${requestText}`;
export const startedLine = (url: string) => `Page started loading: ${url}`;
export const finishedLine = (url: string) => `Page finished loading: ${url}`;
export const progressLine = (percent: number) => `WebView is loading (progress : ${percent}%)`;

export const writeLine = (line: string) => console.log(line);
