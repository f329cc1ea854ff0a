// The screens' tests in happy-dom wait for what a provider, a timer or a lazy chunk brings; on a
// busy machine that takes longer than Testing Library's default second.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 10_000 });
