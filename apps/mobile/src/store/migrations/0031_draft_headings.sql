CREATE TABLE `draft_headings` (
	`draft_id` text NOT NULL,
	`anchor` text NOT NULL,
	`text` text NOT NULL,
	PRIMARY KEY(`draft_id`, `anchor`),
	FOREIGN KEY (`draft_id`) REFERENCES `drafts`(`id`) ON UPDATE no action ON DELETE cascade
);
