CREATE TABLE `creation_changes` (
	`creation_id` text NOT NULL,
	`group_id` text NOT NULL,
	`source_id` text NOT NULL,
	`data` text NOT NULL,
	`checked_at` integer NOT NULL,
	PRIMARY KEY(`group_id`, `source_id`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`group_id`) REFERENCES `creation_groups`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`source_id`) REFERENCES `sources`(`id`) ON UPDATE no action ON DELETE cascade
);
